import { randomUUID } from 'node:crypto'
import { ingestOrderEvent } from '../../../server/src/orders/ingest.ts'
import { settleCommissions } from '../../../server/src/orders/settle.ts'
import { orderEvents, type OrderEvent, type OrderEventKind } from '../../../server/src/partners/orders.ts'
import { serverDatabase } from '../../accounts.ts'

export interface PlacedOrder {
  platform?: OrderEvent['platform']
  orderId?: string
  title?: string
  payFen?: number
  commissionFen?: number
  /** What the partner reported of it, in order, one minute apart (default: paid). */
  kinds?: OrderEventKind[]
  /** When it was paid (default: an hour ago). */
  at?: number
}

/** A rebate link of the user's, as a tap on a goods card's buy button leaves it; its code credits the orders placed through it. */
export async function rebateLink(userId: number): Promise<string> {
  const db = await serverDatabase()
  const goods = await db.selectFrom('goods').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()
  const code = `e2e${randomUUID().replace(/-/g, '').slice(0, 20)}`
  await db
    .insertInto('rebate_links')
    .values({ user_id: userId, goods_id: goods.id, code, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet({ code }))
    .execute()
  return code
}

/** Feeds the partner's events of one order through the server's own ingestion; answers the order's id. */
export async function placeOrder(link: string, order: PlacedOrder = {}): Promise<string> {
  const db = await serverDatabase()
  const orderId = order.orderId ?? `E2E${randomUUID().slice(0, 8)}`
  const paid = { link, title: order.title ?? '保温杯 500ml', pay_fen: order.payFen ?? 5900, commission_fen: order.commissionFen ?? 1000 }
  for (const event of orderEvents(order.platform ?? 'tb', orderId, paid, order.kinds ?? ['paid'], order.at ?? Date.now() - 3_600_000)) await ingestOrderEvent(db, event)
  return orderId
}

/** More events of an order placed before, after its first ones. */
export async function reportOrder(orderId: string, kinds: OrderEventKind[], platform: OrderEvent['platform'] = 'tb'): Promise<void> {
  const db = await serverDatabase()
  const at = Date.now()
  for (const [i, kind] of kinds.entries()) await ingestOrderEvent(db, { platform, event_id: `${orderId}-later-${i}-${kind}`, order_id: orderId, kind, at: at + i })
}

/** Runs the settlement job once, as the server's job runner does. */
export async function settle(): Promise<number> {
  return settleCommissions(await serverDatabase())
}
