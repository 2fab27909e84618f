import type { Page } from '@playwright/test'
import { serverDatabase, type TestAccount } from '../../accounts.ts'
import { placeDemoOrder } from '../../../server/src/partners/movie-demo.ts'
import { paymentFor } from '../../../server/src/payments/payments.ts'

/** The screens of a route, oldest first; a web page's frame is the last one's. */
export const screens = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
export const topFrame = (page: Page) => screens(page, '/pages/h5/h5').last().frameLocator('iframe')

/** A film order of the demo partner with its payment for `account`, made on the server side. */
export async function filmPayment(account: TestAccount): Promise<{ orderNo: string; payId: number }> {
  const db = await serverDatabase()
  const order = (await placeDemoOrder(db, 2, 2))!
  const payId = await paymentFor(db, { userId: account.userId, item: 'movie', itemRef: order.orderNo, subject: order.title, amountFen: order.amountFen })
  return { orderNo: order.orderNo, payId }
}

export async function paymentStatus(payId: number): Promise<string> {
  const db = await serverDatabase()
  return (await db.selectFrom('payments').select('status').where('id', '=', payId).executeTakeFirstOrThrow()).status
}
