import type { Db } from '../db/index.ts'
import type { Payment } from '../db/schema/payments.ts'
import { isPostgres } from '../db/dialect.ts'
import { transaction } from '../db/transaction.ts'
import { refuse } from '../envelope.ts'
import { moneyText } from '../money/amounts.ts'
import type { Partners } from '../partners/index.ts'
import type { PayProvider } from '../partners/payment.ts'
import { payItem, type PayItem } from './items.ts'

/** A payment not paid within this time is closed; `pay` no longer answers it. */
export const PAYMENT_LIFETIME_MS = 30 * 60_000

export const payMessages = {
  unknown: '订单不存在',
  paid: '订单已支付',
  closed: '订单已关闭',
  chooseMethod: '请选择支付方式',
  methodNotOffered: '不支持该支付方式',
}

/** The provider's order number of a payment's `seq`th provider order. */
export const orderNumber = (paymentId: number, seq: number): string => `${paymentId}-${seq}`

export function readOrderNumber(orderNo: string): { paymentId: number; seq: number } | null {
  const match = /^([1-9]\d{0,9})-([1-9]\d{0,5})$/.exec(orderNo)
  return match ? { paymentId: Number(match[1]), seq: Number(match[2]) } : null
}

export interface NewPayment {
  userId: number
  item: string
  itemRef: string
  subject: string
  amountFen: number
  now?: number
}

/**
 * The payment of an item's record, made on first request: one payment per record, whoever asks
 * again. Answers its id, or refuses when the record's payment belongs to someone else.
 */
export async function paymentFor(db: Db, { userId, item, itemRef, subject, amountFen, now = Date.now() }: NewPayment): Promise<number> {
  if (!payItem(item)) throw new Error(`no payment item "${item}"`)
  const values = { user_id: userId, item, item_ref: itemRef, subject: subject.slice(0, 64), amount_fen: amountFen, created_at: now }
  await db.insertInto('payments').values(values).onConflict((c) => c.columns(['item', 'item_ref']).doNothing()).execute()
  const row = await db.selectFrom('payments').select(['id', 'user_id']).where('item', '=', item).where('item_ref', '=', itemRef).executeTakeFirstOrThrow()
  if (row.user_id !== userId) refuse(payMessages.unknown)
  return row.id
}

/** The caller's payment with its item; someone else's, or one of another item than named, is unknown. */
async function ownPayment(db: Db, userId: number, paymentId: number, item: string | undefined, lock = false): Promise<{ payment: Payment; item: PayItem }> {
  let query = db.selectFrom('payments').selectAll().where('id', '=', paymentId)
  if (lock && isPostgres(db)) query = query.forUpdate()
  const payment = await query.executeTakeFirst()
  const known = payment && payment.user_id === userId && (!item || item === payment.item) ? payItem(payment.item) : undefined
  if (!payment || !known) refuse(payMessages.unknown)
  return { payment: Object.assign(payment, { amount_fen: Number(payment.amount_fen), created_at: Number(payment.created_at) }), item: known }
}

/** What the payment screen shows of the caller's payment; the amount is the stored one, never the caller's. */
export async function paymentDetail(db: Db, userId: number, paymentId: number, itemKey?: string) {
  const { payment, item } = await ownPayment(db, userId, paymentId, itemKey)
  const chosen = (payment.method || item.methods[0] || '') as PayProvider | ''
  return {
    itemList: item.rows(payment),
    payMoney: moneyText(payment.amount_fen),
    showWxpay: item.methods.includes('wxpay'),
    showAlipay: item.methods.includes('alipay'),
    defalultPayType: chosen,
    paySuccReturn: item.successAction,
    payErrReturn: item.failureAction,
    status: payment.status,
  }
}

export interface PayRequest {
  userId: number
  paymentId: number
  item?: string
  /** Empty: the payment's method so far, or the item's only one. */
  method: PayProvider | ''
  now?: number
}

/**
 * The order text for the phone's payment service. A payment has one open provider order: asked again
 * with its method, the same order is answered again; with another, the old order is closed at the
 * provider and a new one made, and only the newest may pay the payment.
 */
export async function startPayment(db: Db, partners: Partners, { userId, paymentId, item: itemKey, method: asked, now = Date.now() }: PayRequest): Promise<{ provider: PayProvider; config: string }> {
  const { payment, method, replaced } = await transaction(db, async (trx) => {
    const { payment, item } = await ownPayment(trx, userId, paymentId, itemKey, true)
    if (payment.status === 'paid') refuse(payMessages.paid)
    if (payment.status !== 'created' || now - payment.created_at >= PAYMENT_LIFETIME_MS) refuse(payMessages.closed)
    const method = asked || (payment.method as PayProvider | '') || (item.methods.length === 1 ? item.methods[0]! : '')
    if (!method) refuse(payMessages.chooseMethod)
    if (!item.methods.includes(method)) refuse(payMessages.methodNotOffered)
    if (payment.method === method && payment.order_seq > 0) return { payment, method, replaced: null }
    const seq = payment.order_seq + 1
    const moved = await trx
      .updateTable('payments')
      .set({ method, order_seq: seq })
      .where('id', '=', payment.id)
      .where('status', '=', 'created')
      .where('order_seq', '=', payment.order_seq)
      .executeTakeFirst()
    if (Number(moved.numUpdatedRows) !== 1) refuse(payMessages.closed)
    const replaced = payment.order_seq > 0 ? { orderNo: orderNumber(payment.id, payment.order_seq), provider: payment.method as PayProvider } : null
    return { payment: Object.assign(payment, { method, order_seq: seq }), method, replaced }
  })
  // A capture of the closed order that still comes is refunded by the notice's handling.
  if (replaced) await partners.payment.close(replaced.orderNo, replaced.provider)
  const config = await partners.payment.createOrder({ orderNo: orderNumber(payment.id, payment.order_seq), amountFen: payment.amount_fen, subject: payment.subject, provider: method })
  return { provider: method, config }
}
