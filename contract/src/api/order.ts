import { Type } from '@sinclair/typebox'
import { contractModule, INT32_MAX, NOT_OPEN, Page, withDefault } from '../define.ts'

/** The status tab of an order list: 0 every order, then three states of the list's own. */
const Status = withDefault(Type.Integer({ minimum: 0, maximum: 3 }), 0)
/** The category of `getOrderCate` an order list shows; -1 before any is chosen. */
const Category = withDefault(Type.Integer({ minimum: -1, maximum: INT32_MAX }), -1)
/** A day of a statistics range; empty lets the server choose the range. */
const Day = withDefault(Type.String({ maxLength: 10 }), '')

/** Orders of the user and of the team. */
export const order = contractModule('order', {
  getTeamOrderList: {
    method: 'POST',
    path: '/xcx.order/team',
    access: 'user',
    params: Type.Object({ page: Page, st: Status, order_type: withDefault(Type.Integer({ minimum: 0, maximum: 99 }), 0), from: Category }),
    unpinned: NOT_OPEN,
  },
  getOrderCountList: { method: 'POST', path: '/xcx.order/count', access: 'user', params: Type.Object({ start_date: Day, end_date: Day }), unpinned: NOT_OPEN },
  getMyOrderList: { method: 'POST', path: '/xcx.order/my', access: 'user', params: Type.Object({ page: Page, st: Status, from: Category }), unpinned: NOT_OPEN },
  getOrderCate: { method: 'POST', path: '/xcx.order/get_cate', access: 'user', params: Type.Object({}), unpinned: NOT_OPEN },
  getOrderNotice: { method: 'POST', path: '/xcx.order/notice', access: 'user', params: Type.Object({}), unpinned: NOT_OPEN },
})
