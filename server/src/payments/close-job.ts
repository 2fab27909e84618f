import type { Db } from '../db/index.ts'
import type { Partners } from '../partners/index.ts'
import type { PayProvider } from '../partners/payment.ts'
import { orderNumber, PAYMENT_LIFETIME_MS } from './payments.ts'

/**
 * Closes payments left unpaid past their lifetime, then their provider orders. The move is
 * conditional on the payment still being created, so a notice that paid it first keeps it paid, and
 * a capture that comes after the close is refunded.
 */
export async function closeUnpaidPayments(db: Db, partners: Partners, now: number): Promise<void> {
  const stale = await db
    .selectFrom('payments')
    .select(['id', 'method', 'order_seq'])
    .where('status', '=', 'created')
    .where('created_at', '<=', now - PAYMENT_LIFETIME_MS)
    .orderBy('id')
    .limit(500)
    .execute()
  for (const payment of stale) {
    const closed = await db
      .updateTable('payments')
      .set({ status: 'closed', closed_at: now })
      .where('id', '=', payment.id)
      .where('status', '=', 'created')
      .executeTakeFirst()
    if (Number(closed.numUpdatedRows) === 1 && payment.order_seq > 0) {
      await partners.payment.close(orderNumber(payment.id, payment.order_seq), payment.method as PayProvider)
    }
  }
}
