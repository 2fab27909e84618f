import { NormalAction } from '../actions.ts'
import { contractModule } from '../define.ts'
import { CouponRequest } from './waimai.ts'

/** The older coupon requests of Meituan and Ele.me, answered as the coupon screens' own. */
export const quan = contractModule('quan', {
  quanMt: { method: 'POST', path: '/xcx.quan/mt', access: 'user', params: CouponRequest, answer: NormalAction },
  quanEle: { method: 'POST', path: '/xcx.quan/ele', access: 'user', params: CouponRequest, answer: NormalAction },
})
