import type { Generated } from 'kysely'

export interface RebateLinksTable {
  id: Generated<number>
  user_id: number
  /** goods.id */
  goods_id: number
  /** The tracking code the partner reports back with each order placed through the link. */
  code: string
  /** Unix milliseconds. */
  created_at: number
}

export interface TaobaoAccountsTable {
  id: Generated<number>
  user_id: number
  open_id: string
  nick: Generated<string>
  bound_at: number
  relation_id: string | null
  related_at: number | null
}
