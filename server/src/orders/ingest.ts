import { Value } from '@sinclair/typebox/value'
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import type { OrderStatusValue } from '../db/schema/orders.ts'
import { transaction } from '../db/transaction.ts'
import { readTicket } from '../partners/delivery.ts'
import { OrderEvent, PaidOrder, type OrderEventKind } from '../partners/orders.ts'
import { orderPlatforms, STATUS, voidingStatuses, type OrderPlatformCode } from './platforms.ts'
import { splitCommission, type ShareHolder } from './shares.ts'

/** "recorded": the event is kept and the order follows from it; "repeated": it was known; "refused": it would undo a settled order. */
export type Ingested = 'recorded' | 'repeated' | 'refused'

/**
 * Where the order stands after every event known of it, whatever order they came in: a function of
 * which events there are, not of their sequence. Null before its "paid" event.
 */
export function orderStatus(kinds: readonly OrderEventKind[]): OrderStatusValue | null {
  const has = (kind: OrderEventKind) => kinds.includes(kind)
  if (!has('paid')) return null
  if (has('refunded')) return has('received') ? STATUS.refunded : STATUS.invalid
  const count = (kind: OrderEventKind) => kinds.filter((k) => k === kind).length
  if (count('dispute_opened') > count('dispute_closed')) return STATUS.disputed
  if (has('settled')) return STATUS.completed
  return has('received') ? STATUS.received : STATUS.paid
}

/**
 * Takes one event of a partner's order, idempotently and in any order: the event is kept once, and
 * the order, its shares and its status are made to follow from all the events kept of it. A settled
 * order is final: an event that would move it on is kept as refused and changes nothing.
 */
export async function ingestOrderEvent(db: Db, event: OrderEvent, now = Date.now()): Promise<Ingested> {
  if (!Value.Check(OrderEvent, event)) throw new Error(`a malformed order event: ${JSON.stringify(event)}`)
  if (event.kind === 'paid' && !event.order) throw new Error(`the paid event ${event.event_id} carries no order`)
  return transaction(db, async (trx) => {
    // Events of one order are taken one at a time; SQLite's transaction holds the whole file already.
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${`${event.platform}:${event.order_id}`}))`.execute(trx)
    const inserted = await trx
      .insertInto('partner_order_events')
      .values({
        platform: event.platform,
        event_id: event.event_id,
        platform_order_id: event.order_id,
        kind: event.kind,
        occurred_at: event.at,
        details: event.order ? JSON.stringify(event.order) : '',
        received_at: now,
      })
      .onConflict((oc) => oc.columns(['platform', 'event_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!inserted) return 'repeated'

    const events = await trx
      .selectFrom('partner_order_events')
      .select(['id', 'kind', 'occurred_at', 'details'])
      .where('platform', '=', event.platform)
      .where('platform_order_id', '=', event.order_id)
      .where('refused', '=', 0)
      .orderBy('id')
      .execute()
    const status = orderStatus(events.map((e) => e.kind as OrderEventKind))
    if (status === null) return 'recorded'

    let query = trx.selectFrom('tracked_orders').select(['id', 'status']).where('platform', '=', event.platform).where('platform_order_id', '=', event.order_id)
    if (isPostgres(trx)) query = query.forUpdate()
    const order = await query.executeTakeFirst()
    if (!order) {
      const paid = events.find((e) => e.kind === 'paid')!
      await createOrder(trx, event.platform, event.order_id, Value.Parse(PaidOrder, JSON.parse(paid.details)), paid.occurred_at, status, now)
      return 'recorded'
    }
    if (order.status === STATUS.settled) {
      if (status === STATUS.completed) return 'recorded'
      await trx.updateTable('partner_order_events').set({ refused: 1 }).where('id', '=', inserted.id).execute()
      return 'refused'
    }
    if (status !== order.status) {
      await trx.updateTable('tracked_orders').set({ status, updated_at: now }).where('id', '=', order.id).where('status', '=', order.status).execute()
      if (voidingStatuses.includes(status)) await trx.updateTable('commission_shares').set({ status: 'void' }).where('order_id', '=', order.id).where('status', '=', 'estimated').execute()
    }
    return 'recorded'
  })
}

/** The user a link credits, with the goods of a rebate link; null for a link that names nobody we know. */
async function creditedBy(trx: Db, platform: OrderPlatformCode, link: string): Promise<{ userId: number; goodsId: number | null } | null> {
  if (orderPlatforms[platform].attribution === 'rebate') {
    const row = await trx.selectFrom('rebate_links').select(['user_id', 'goods_id']).where('code', '=', link).executeTakeFirst()
    return row ? { userId: row.user_id, goodsId: row.goods_id } : null
  }
  const ticket = readTicket(link)
  if (!ticket || ticket.p !== platform) return null
  const user = await trx.selectFrom('users').select('id').where('id', '=', ticket.u).executeTakeFirst()
  return user ? { userId: user.id, goodsId: null } : null
}

/** The buyer, the buyer's inviter and that inviter's inviter, as far as the chain goes, each at their level now. */
async function holdersFrom(trx: Db, buyerId: number): Promise<ShareHolder[]> {
  const chain: ShareHolder[] = []
  let next: number | null = buyerId
  while (next !== null && chain.length < 3 && !chain.some((h) => h.userId === next)) {
    const row = await trx.selectFrom('users').select(['id', 'level', 'inviter_id']).where('id', '=', next).executeTakeFirst()
    if (!row) break
    chain.push({ userId: row.id, level: row.level })
    next = row.inviter_id
  }
  return chain
}

async function createOrder(trx: Db, platform: OrderPlatformCode, orderId: string, paid: PaidOrder, paidAt: number, status: OrderStatusValue, now: number): Promise<void> {
  const credited = await creditedBy(trx, platform, paid.link)
  const { id } = await trx
    .insertInto('tracked_orders')
    .values({
      platform,
      platform_order_id: orderId,
      category: orderPlatforms[platform].category,
      user_id: credited?.userId ?? null,
      link: paid.link,
      goods_id: credited?.goodsId ?? null,
      title: paid.title,
      pay_fen: paid.pay_fen,
      commission_fen: paid.commission_fen,
      status,
      paid_at: paidAt,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (!credited) return
  const levels = new Map((await trx.selectFrom('levels').selectAll().execute()).map((l) => [l.level, l]))
  const shares = splitCommission(paid.commission_fen, await holdersFrom(trx, credited.userId), levels)
  if (shares.length === 0) return
  const shareStatus = voidingStatuses.includes(status) ? 'void' : 'estimated'
  await trx
    .insertInto('commission_shares')
    .values(shares.map((s) => ({ order_id: id, user_id: s.userId, depth: s.depth, level: s.level, rate_bp: s.rateBp, amount_fen: s.amountFen, status: shareStatus, paid_at: paidAt })))
    .execute()
}
