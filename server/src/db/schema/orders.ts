import type { Generated, Selectable } from 'kysely'

export interface LevelsTable {
  /** 0 to 3, named as the user record's `level_text`. */
  level: number
  name: string
  /** Basis points of an order's commission for the buyer's inviter at this level. */
  inviter_bp: number
  /** Basis points for the inviter's inviter at this level. */
  second_bp: number
  /** Settled orders of the user's own that the level takes. */
  min_settled_orders: number
  /** Accounts the user invited that the level takes. */
  min_invitees: number
}

/** The category picker of the order lists: a category's `value` is its position after "全部" (-1). */
export interface OrderCategoriesTable {
  value: number
  label: string
}

/** 0 已付款, 1 已收货, 2 已结算, 3 已失效, 4 维权中, 5 已完成, 6 已退款. */
export type OrderStatusValue = 0 | 1 | 2 | 3 | 4 | 5 | 6

export interface TrackedOrdersTable {
  id: Generated<number>
  platform: string
  platform_order_id: string
  category: number
  /** The buyer the order's link credits; null when the link names nobody. */
  user_id: number | null
  /** The rebate code or signed ticket the order carried. */
  link: string
  goods_id: number | null
  title: string
  pay_fen: number
  /** What the partner pays for the order: the pool of every share. */
  commission_fen: number
  status: OrderStatusValue
  /** Unix milliseconds. */
  paid_at: number
  settled_at: number | null
  updated_at: number
}

export type ShareStatus = 'estimated' | 'settled' | 'void'

export interface CommissionSharesTable {
  id: Generated<number>
  order_id: number
  user_id: number
  /** 0 the buyer, 1 the buyer's inviter, 2 the inviter's inviter. */
  depth: number
  /** The holder's level when the order was paid, which chose the rate. */
  level: number
  rate_bp: number
  amount_fen: number
  status: ShareStatus
  /** The order's payment time, so the day figures read the share alone. */
  paid_at: number
  settled_at: number | null
}

export interface PartnerOrderEventsTable {
  id: Generated<number>
  platform: string
  event_id: string
  platform_order_id: string
  kind: string
  occurred_at: number
  /** The order's details as JSON, on its "paid" event; empty on the others. */
  details: Generated<string>
  /** 1: the event would have undone a settled order, and was refused. */
  refused: Generated<number>
  received_at: number
}

export interface DemoDeliveryTicketsTable {
  id: Generated<number>
  ticket: string
  platform: string
  user_id: number
  opened_at: number
  ordered_at: number | null
}

export type TrackedOrder = Selectable<TrackedOrdersTable>
export type CommissionShare = Selectable<CommissionSharesTable>
export type Level = Selectable<LevelsTable>
