import type { Db } from '../db/index.ts'

/** A ticket order as the film partner keeps it; we never take its amount from anyone else. */
export interface FilmOrder {
  orderNo: string
  title: string
  amountFen: number
  status: 'unpaid' | 'paid'
}

/** The film partner: its orders, paid for through our payments. */
export interface FilmPartner {
  /** Hosts besides our own web host whose pages may receive the user after a payment. */
  readonly returnHosts: readonly string[]
  order(orderNo: string): Promise<FilmOrder | null>
  /** Tells the partner its order is paid; `within` is the transaction that marks our payment paid. */
  orderPaid(orderNo: string, within: Db, now: number): Promise<void>
}
