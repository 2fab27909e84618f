import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Paying the service's orders. */
export const pay = contractModule('pay', {
  pay: { method: 'POST', path: '/xcx.pay/index', access: 'user', mobile: true, params: NotOpenParams, unpinned: NOT_OPEN },
  getPayDetail: { method: 'POST', path: '/xcx.pay/detail', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
