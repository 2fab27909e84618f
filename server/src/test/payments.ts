import { onTestFinished } from 'vitest'
import { payItems, type PayItem } from '../payments/items.ts'
import { paymentFor } from '../payments/payments.ts'
import type { TestServer } from './build.ts'
import { callData } from './call.ts'
import type { LoggedIn } from './users.ts'
import { placeDemoOrder } from '../partners/movie-demo.ts'
import { SANDBOX_NOTIFY_PATH } from '../payments/notify-route.ts'

/** A film partner's order paid through a payment of `user`'s: the payment's id and the partner's order number. */
export async function filmPayment(server: TestServer, user: LoggedIn, { movieId = 1, tickets = 2, now = Date.now() } = {}): Promise<{ payId: number; orderNo: string }> {
  const order = (await placeDemoOrder(server.db, movieId, tickets, now))!
  const { pay_id } = await callData(server, 'movieCreateOrder', { order_no: order.orderNo, returnUrl: 'http://localhost:80/partner/movie/return' }, user)
  return { payId: pay_id, orderNo: order.orderNo }
}

/** Posts a notice to the sandbox notify route, as the app's payment stand-in does. */
export async function postNotice(server: TestServer, body: unknown): Promise<{ status: number; outcome?: string }> {
  const res = await server.app.inject({ method: 'POST', url: SANDBOX_NOTIFY_PATH, payload: body as object })
  return { status: res.statusCode, outcome: res.json().outcome }
}

/**
 * A payment of an item offering `methods`, registered for the test alone: the film item offers one
 * method, and what the payment screen does with two or none needs such an item.
 */
export async function testItemPayment(server: TestServer, user: LoggedIn, methods: PayItem['methods'], { amountFen = 1_990, now = Date.now(), extra = {} as Partial<PayItem> } = {}): Promise<number> {
  const key = `test-${methods.join('-') || 'none'}`
  payItems[key] = Object.assign({ rows: () => [], methods, fulfil: async () => undefined }, extra)
  onTestFinished(() => void delete payItems[key])
  return paymentFor(server.db, { userId: user.userId, item: key, itemRef: `ref-${Math.random()}`, subject: '测试商品', amountFen, now })
}
