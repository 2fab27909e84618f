import { Type, type Static } from '@sinclair/typebox'
import { actionFields, NormalAction } from '../actions.ts'
import { contractModule, INT32_MAX, Page, withDefault } from '../define.ts'
import { Yuan } from './user.ts'

/** The status tab of an order list: 0 every order, then three states of the list's own. */
const Status = withDefault(Type.Integer({ minimum: 0, maximum: 3 }), 0)
/** The category of `getOrderCate` an order list shows; -1 before any is chosen. */
const Category = withDefault(Type.Integer({ minimum: -1, maximum: INT32_MAX }), -1)
/** A day of a statistics range; empty lets the server choose the range. */
const Day = withDefault(Type.String({ maxLength: 10 }), '')

/** A category of the order lists' picker; the entry at position k + 1 is category k ("全部" −1 stands first). */
export const OrderCategory = Type.Object({ label: Type.String(), value: Type.Integer({ minimum: -1 }) })
export type OrderCategory = Static<typeof OrderCategory>

/**
 * Where an order stands: 0 已付款, 1 已收货, 2 已结算, 3 已失效, 4 维权中, 5 已完成, 6 已退款. The tag
 * colour of a row is chosen by it, and 3 strikes a team row's commission through.
 */
export const OrderStatus = Type.Integer({ minimum: 0, maximum: 6 })
export type OrderStatus = Static<typeof OrderStatus>

/** A small button of an extra line: its style (`type`, "default" when absent) and what a tap does. */
export const OrderButton = Type.Object({ ...actionFields, title: Type.String(), type: Type.Optional(Type.String()) })
export type OrderButton = Static<typeof OrderButton>

/** An extra line of an order row: `value` drawn in `color` ("#999" when absent). */
export const OrderExtraLine = Type.Object({
  name: Type.String(),
  value: Type.String(),
  color: Type.Optional(Type.String()),
  btns: Type.Optional(Type.Array(OrderButton)),
})
export type OrderExtraLine = Static<typeof OrderExtraLine>

/** A row of the order lists; `money` is the caller's own share of it (the team list shows it). */
export const OrderRow = Type.Object({
  icon: Type.String(),
  title: Type.String(),
  order_type: Type.String(),
  order_status: OrderStatus,
  order_status_text: Type.String(),
  order_id: Type.String(),
  money: Yuan,
  pay_money: Yuan,
  order_time: Type.String(),
  ext_item: Type.Optional(Type.Array(OrderExtraLine)),
  open: Type.Optional(NormalAction),
})
export type OrderRow = Static<typeof OrderRow>

/** The team list's notice bar: its texts, colour theme ("warning" when absent), "more" arrow and what a tap does. */
export const OrderNotice = Type.Object({
  content: Type.String(),
  type: Type.Optional(Type.String()),
  jump: Type.Optional(Type.Boolean()),
  jump_item: Type.Optional(NormalAction),
})
export type OrderNotice = Static<typeof OrderNotice>

/** A day of the order statistics: the caller's own orders (`simple_*`) and the team's (`team_*`), paid and settled, with the caller's share. */
export const OrderCountDay = Type.Object({
  date: Type.String(),
  simple_order: Type.Integer(),
  simple_money: Yuan,
  simple_done_order: Type.Integer(),
  simple_done_money: Yuan,
  team_order: Type.Integer(),
  team_money: Yuan,
  team_done_order: Type.Integer(),
  team_done_money: Yuan,
})
export type OrderCountDay = Static<typeof OrderCountDay>

/** The day cards of a range, newest first, with the range applied. */
export const OrderCountList = Type.Object({ data: Type.Array(OrderCountDay), start_date: Type.String(), end_date: Type.String() })
export type OrderCountList = Static<typeof OrderCountList>

/** Orders of the user and of the team. */
export const order = contractModule('order', {
  getTeamOrderList: {
    method: 'POST',
    path: '/xcx.order/team',
    access: 'user',
    params: Type.Object({ page: Page, st: Status, order_type: withDefault(Type.Integer({ minimum: 0, maximum: 99 }), 0), from: Category }),
    answer: Type.Array(OrderRow),
  },
  getOrderCountList: { method: 'POST', path: '/xcx.order/count', access: 'user', params: Type.Object({ start_date: Day, end_date: Day }), answer: OrderCountList },
  getMyOrderList: { method: 'POST', path: '/xcx.order/my', access: 'user', params: Type.Object({ page: Page, st: Status, from: Category }), answer: Type.Array(OrderRow) },
  getOrderCate: { method: 'POST', path: '/xcx.order/get_cate', access: 'user', params: Type.Object({}), answer: Type.Array(OrderCategory) },
  getOrderNotice: { method: 'POST', path: '/xcx.order/notice', access: 'user', params: Type.Object({}), answer: OrderNotice },
})
