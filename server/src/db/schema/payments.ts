import type { Generated, Selectable } from 'kysely'

export type PaymentStatus = 'created' | 'paid' | 'closed' | 'refunded'

/** Something a user pays for: one row per item record, its amount fixed when it was made. */
export interface PaymentsTable {
  id: Generated<number>
  user_id: number
  /** The item registry's key ("movie", ...). */
  item: string
  /** The item's own record (a partner's order number, a membership's id). */
  item_ref: string
  /** What the provider's cashier shows. */
  subject: string
  amount_fen: number
  /** The method of the open provider order; empty before the first. */
  method: Generated<string>
  /** created → paid, or created → closed (unpaid too long); closed → refunded when a capture came after closing. */
  status: Generated<PaymentStatus>
  /** Counts the provider orders made for it; only the latest one may be paid. */
  order_seq: Generated<number>
  /** The provider's transaction that paid it. */
  trade_no: Generated<string>
  /** Unix milliseconds. */
  created_at: number
  paid_at: number | null
  closed_at: number | null
}

/** Every notice a provider sent, kept as it came, with what it did. */
export interface PaymentNotifiesTable {
  id: Generated<number>
  payment_id: number | null
  order_no: Generated<string>
  trade_no: Generated<string>
  body: string
  /** 1 when the provider's signature held. */
  verified: number
  /** "paid", "repeat", "refund" or "refused". */
  outcome: string
  /** The provider's reference of the refund a capture received. */
  refund_ref: Generated<string>
  created_at: number
}

export type Payment = Selectable<PaymentsTable>
