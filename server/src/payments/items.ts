import type { NormalAction } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { Payment } from '../db/schema/payments.ts'
import type { Partners } from '../partners/index.ts'
import type { PayProvider } from '../partners/payment.ts'
import { movieItem } from './movie-item.ts'

/** What one kind of payment is: how the payment screen shows it and what being paid does. */
export interface PayItem {
  /** The rows of the payment screen's order details. */
  rows(payment: Payment): { title: string; value: string }[]
  /** The methods it may be paid with, in the order the payment screen lists them. */
  methods: readonly PayProvider[]
  /** What the payment screen does after a payment succeeded, or failed; nothing when absent. */
  successAction?: NormalAction
  failureAction?: NormalAction
  /** Delivers what was paid for, inside the transaction that marks the payment paid: it runs once per payment. */
  fulfil(trx: Db, payment: Payment, partners: Partners, now: number): Promise<void>
}

/** Every item a payment may be for, by its key; each paid feature registers its line here. */
export const payItems: Record<string, PayItem> = {
  movie: movieItem,
}

export function payItem(key: string): PayItem | undefined {
  return Object.hasOwn(payItems, key) ? payItems[key] : undefined
}
