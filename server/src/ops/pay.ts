/*
 * Passes both payment operations on to the payments code with the user id of the session, so a
 * payment is looked up for its caller.
 */
import { pay } from '@lcf/contract'
import { paymentDetail, startPayment } from '../payments/payments.ts'
import { opModule } from './define.ts'

export const payOps = opModule(pay, {
  pay: ({ db, partners, user }, { order_id, item, pay_type }) => startPayment(db, partners, { userId: user.id, paymentId: order_id, item, method: pay_type }),
  getPayDetail: ({ db, user }, { order_id, item }) => paymentDetail(db, user.id, order_id, item),
})
