import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Orders of the user and of the team. */
export const order = contractModule('order', {
  getTeamOrderList: { method: 'POST', path: '/xcx.order/team', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getOrderCountList: { method: 'POST', path: '/xcx.order/count', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getMyOrderList: { method: 'POST', path: '/xcx.order/my', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getOrderCate: { method: 'POST', path: '/xcx.order/get_cate', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getOrderNotice: { method: 'POST', path: '/xcx.order/notice', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
