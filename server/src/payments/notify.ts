import type { Db } from '../db/index.ts'
import { compiledOnce } from '../db/compiled-once.ts'
import { isPostgres } from '../db/dialect.ts'
import { groupedTransaction } from '../db/transaction.ts'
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

/** The move of a payment to paid by the first capture of its open order, as a notice's hot path runs it. */
const payOpenOrder = compiledOnce((trx: Db, paymentId: number, seq: number, amountFen: number, tradeNo: string, now: number) =>
  trx
    .updateTable('payments')
    .set({ status: 'paid', trade_no: tradeNo, paid_at: now })
    .where('id', '=', paymentId)
    .where('status', '=', 'created')
    .where('order_seq', '=', seq)
    .where('amount_fen', '=', amountFen)
    .returningAll(),
)

const keepNotice = compiledOnce((trx: Db, paymentId: number, orderNo: string, tradeNo: string, body: string, outcome: string, now: number) =>
  trx.insertInto('payment_notifies').values({ payment_id: paymentId, order_no: orderNo, trade_no: tradeNo, body, verified: 1, outcome, created_at: now }).returning('id'),
)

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
  // Notices come in bursts: on SQLite those of one turn of the event loop share a commit.
  const { result, id } = await groupedTransaction(db, async (trx) => {
    const { result, paymentId } = await decide(trx, partners, notice, now)
    const { rows } =
      paymentId === null
        ? { rows: await trx.insertInto('payment_notifies').values({ payment_id: null, order_no: notice.orderNo, trade_no: notice.tradeNo, body: raw, verified: 1, outcome: result.outcome, created_at: now }).returning('id').execute() }
        : await keepNotice(trx, paymentId, notice.orderNo, notice.tradeNo, raw, result.outcome, now)
    return { result, id: rows[0]!.id }
  })
  if (result.outcome === 'refund') {
    const reference = await partners.payment.refund({ orderNo: notice.orderNo, tradeNo: notice.tradeNo, amountFen: notice.amountFen })
    await db.updateTable('payment_notifies').set({ refund_ref: reference }).where('id', '=', id).execute()
  }
  return result
}

async function decide(trx: Db, partners: Partners, notice: PaidNotice, now: number): Promise<{ result: NoticeResult; paymentId: number | null }> {
  const ref = readOrderNumber(notice.orderNo)
  if (!ref) return { result: { outcome: 'refused', reason: 'unknown order' }, paymentId: null }
  // The usual notice, the first capture of the open order, pays at once: the move is conditional on
  // everything that makes it genuine, so whatever else comes falls through to be looked at.
  const [paid] = (await payOpenOrder(trx, ref.paymentId, ref.seq, notice.amountFen, notice.tradeNo, now)).rows
  if (paid) {
    await payItem(paid.item)!.fulfil(trx, Object.assign(paid, { amount_fen: Number(paid.amount_fen), created_at: Number(paid.created_at) }), partners, now)
    return { result: { outcome: 'paid' }, paymentId: paid.id }
  }

  let query = trx.selectFrom('payments').select(['id', 'status', 'order_seq', 'amount_fen', 'trade_no']).where('id', '=', ref.paymentId)
  if (isPostgres(trx)) query = query.forUpdate()
  const payment = await query.executeTakeFirst()
  if (!payment || ref.seq > payment.order_seq) return { result: { outcome: 'refused', reason: 'unknown order' }, paymentId: null }
  const paymentId = payment.id
  if (notice.amountFen !== Number(payment.amount_fen)) return { result: { outcome: 'refused', reason: 'amount' }, paymentId }
  if (payment.trade_no === notice.tradeNo) return { result: { outcome: 'repeat' }, paymentId }

  // Paid by another trade, closed, or the order replaced by a newer one: the capture goes back.
  const refunded = await trx.selectFrom('payment_notifies').select('id').where('payment_id', '=', paymentId).where('trade_no', '=', notice.tradeNo).where('outcome', '=', 'refund').executeTakeFirst()
  if (refunded) return { result: { outcome: 'repeat' }, paymentId }
  if (payment.status === 'closed') {
    await trx.updateTable('payments').set({ status: 'refunded' }).where('id', '=', paymentId).where('status', '=', 'closed').execute()
  }
  return { result: { outcome: 'refund' }, paymentId }
}
