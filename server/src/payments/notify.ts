import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { transaction } from '../db/transaction.ts'
import type { Partners } from '../partners/index.ts'
import type { PaidNotice } from '../partners/payment.ts'
import { payItem } from './items.ts'
import { readOrderNumber } from './payments.ts'

/**
 * What a notice did: "paid" moved its payment to paid and fulfilled it; "repeat" had been handled
 * before; "refund" was a capture we do not keep (the payment was paid by another trade, closed, or the
 * order replaced) and is given back; "refused" is not a genuine notice of one of our payments.
 */
export type NoticeOutcome = 'paid' | 'repeat' | 'refund' | 'refused'

export interface NoticeResult {
  outcome: NoticeOutcome
  /** Why a notice was refused, for the provider's log. */
  reason?: string
}

/** Longest notice body kept as it came. */
const KEPT_BODY = 8_000

/**
 * Handles a provider's notice: verified through the partner, then checked against the payment's
 * amount and open order. Only this moves a payment to paid, once, fulfilling its item in the same
 * transaction; each notice is kept with its outcome.
 */
export async function acceptNotice(db: Db, partners: Partners, body: unknown, now = Date.now()): Promise<NoticeResult> {
  const raw = (JSON.stringify(body ?? null) ?? '').slice(0, KEPT_BODY)
  const notice = await partners.payment.verifyNotify(body)
  if (!notice) {
    await db.insertInto('payment_notifies').values({ payment_id: null, body: raw, verified: 0, outcome: 'refused', created_at: now }).execute()
    return { outcome: 'refused', reason: 'signature' }
  }
  // The notice is kept in the transaction that acts on it, so a repeat waiting for the lock finds it.
  const { result, id } = await transaction(db, async (trx) => {
    const { result, paymentId } = await decide(trx, partners, notice, now)
    const row = await trx
      .insertInto('payment_notifies')
      .values({ payment_id: paymentId, order_no: notice.orderNo, trade_no: notice.tradeNo, body: raw, verified: 1, outcome: result.outcome, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { result, id: row.id }
  })
  if (result.outcome === 'refund') {
    const reference = await partners.payment.refund({ orderNo: notice.orderNo, tradeNo: notice.tradeNo, amountFen: notice.amountFen })
    await db.updateTable('payment_notifies').set({ refund_ref: reference }).where('id', '=', id).execute()
  }
  return result
}

async function decide(trx: Db, partners: Partners, notice: PaidNotice, now: number): Promise<{ result: NoticeResult; paymentId: number | null }> {
  const ref = readOrderNumber(notice.orderNo)
  let query = trx.selectFrom('payments').selectAll().where('id', '=', ref?.paymentId ?? 0)
  if (isPostgres(trx)) query = query.forUpdate()
  const found = ref ? await query.executeTakeFirst() : undefined
  if (!ref || !found || ref.seq > found.order_seq) return { result: { outcome: 'refused', reason: 'unknown order' }, paymentId: null }
  const payment = Object.assign(found, { amount_fen: Number(found.amount_fen), created_at: Number(found.created_at) })
  const paymentId = payment.id
  if (notice.amountFen !== payment.amount_fen) return { result: { outcome: 'refused', reason: 'amount' }, paymentId }
  if (payment.trade_no === notice.tradeNo) return { result: { outcome: 'repeat' }, paymentId }

  if (payment.status === 'created' && ref.seq === payment.order_seq) {
    const moved = await trx
      .updateTable('payments')
      .set({ status: 'paid', trade_no: notice.tradeNo, paid_at: now })
      .where('id', '=', paymentId)
      .where('status', '=', 'created')
      .where('order_seq', '=', ref.seq)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) throw new Error(`payment ${paymentId} changed under its lock`)
    await payItem(payment.item)!.fulfil(trx, Object.assign(payment, { status: 'paid' as const, trade_no: notice.tradeNo, paid_at: now }), partners, now)
    return { result: { outcome: 'paid' }, paymentId }
  }

  const refunded = await trx.selectFrom('payment_notifies').select('id').where('payment_id', '=', paymentId).where('trade_no', '=', notice.tradeNo).where('outcome', '=', 'refund').executeTakeFirst()
  if (refunded) return { result: { outcome: 'repeat' }, paymentId }
  if (payment.status === 'closed') {
    await trx.updateTable('payments').set({ status: 'refunded' }).where('id', '=', paymentId).where('status', '=', 'closed').execute()
  }
  return { result: { outcome: 'refund' }, paymentId }
}
