import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { transaction } from '../db/transaction.ts'
import { post } from '../money/ledger.ts'
import { orderPlatforms, STATUS, type OrderPlatformCode } from './platforms.ts'

/** Orders settled per transaction: each holds SQLite's write lock for a few statements only. */
const BATCH = 200

/** The ledger reference of a share's credit: one credit per share, however often settlement runs. */
export const SHARE_REF = 'commission_share'

/**
 * Settles every order the partner has completed: each estimated share moves to settled with one
 * 推广佣金 credit to its holder's wallet, and the order to 已结算, its holders promoted where their
 * figures now reach a higher level. Runs that race settle each share once: the move is conditional on
 * the state it was read in, and the credit is posted under the share's reference. Answers the number
 * of orders it settled.
 */
export async function settleCommissions(db: Db, now = Date.now()): Promise<number> {
  let settled = 0
  for (;;) {
    const due = await db.selectFrom('tracked_orders').select('id').where('status', '=', STATUS.completed).orderBy('id').limit(BATCH).execute()
    if (due.length === 0) return settled
    for (const { id } of due) if (await settleOrder(db, id, now)) settled += 1
    if (due.length < BATCH) return settled
  }
}

async function settleOrder(db: Db, orderId: number, now: number): Promise<boolean> {
  return transaction(db, async (trx) => {
    // The order's row first, as the ingestion of its events takes it: the two never wait on each other crosswise.
    let query = trx.selectFrom('tracked_orders').select(['status', 'platform', 'platform_order_id']).where('id', '=', orderId)
    if (isPostgres(trx)) query = query.forUpdate()
    const order = await query.executeTakeFirst()
    if (order?.status !== STATUS.completed) return false
    const shares = await trx.selectFrom('commission_shares').select(['id', 'user_id', 'amount_fen']).where('order_id', '=', orderId).where('status', '=', 'estimated').execute()
    const remark = `${orderPlatforms[order.platform as OrderPlatformCode]?.name ?? ''}订单 ${order.platform_order_id}`.slice(0, 100)
    for (const share of shares) {
      const moved = await trx.updateTable('commission_shares').set({ status: 'settled', settled_at: now }).where('id', '=', share.id).where('status', '=', 'estimated').executeTakeFirst()
      if (moved.numUpdatedRows !== 1n) continue
      await post(trx, { userId: share.user_id, kind: 'user', category: 'commission', amountFen: share.amount_fen, refType: SHARE_REF, refId: share.id, remark, now })
    }
    await trx.updateTable('tracked_orders').set({ status: STATUS.settled, settled_at: now, updated_at: now }).where('id', '=', orderId).where('status', '=', STATUS.completed).execute()
    for (const holder of new Set(shares.map((s) => s.user_id))) await promote(trx, holder)
    return true
  })
}

/**
 * Raises the user to the highest level whose thresholds their figures reach; levels never drop.
 * Counts stop at the highest threshold above the user's level, so a busy account costs no more.
 */
async function promote(trx: Db, userId: number): Promise<void> {
  const user = await trx.selectFrom('users').select('level').where('id', '=', userId).executeTakeFirst()
  if (!user) return
  const above = await trx.selectFrom('levels').selectAll().where('level', '>', user.level).orderBy('level', 'desc').execute()
  if (above.length === 0) return
  const upTo = async (query: SelectQueryBuilder<Database, any, object>, cap: number) =>
    Number((await trx.selectFrom(query.select(sql.lit(1).as('one')).limit(cap).as('found')).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const orders = await upTo(trx.selectFrom('tracked_orders').where('user_id', '=', userId).where('status', '=', STATUS.settled), Math.max(...above.map((l) => l.min_settled_orders)))
  const invitees = await upTo(trx.selectFrom('users').where('inviter_id', '=', userId), Math.max(...above.map((l) => l.min_invitees)))
  const reached = above.find((l) => l.min_settled_orders <= orders && l.min_invitees <= invitees)
  if (reached) await trx.updateTable('users').set({ level: reached.level }).where('id', '=', userId).where('level', '<', reached.level).execute()
}
