import type { Generated } from 'kysely'

/** The demo film partner's orders: what a partner keeps on its side and we look up by number. */
export interface MovieOrdersTable {
  id: Generated<number>
  /** The film partner's order number, which it hands the app. */
  order_no: string
  movie_id: number
  title: string
  tickets: number
  amount_fen: number
  status: Generated<'unpaid' | 'paid'>
  created_at: number
  paid_at: number | null
}
