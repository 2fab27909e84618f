import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Phone-credit recharge. */
export const recharge = contractModule('recharge', {
  getRechargeMobileConfig: { method: 'POST', path: '/xcx.recharge.index/mobile', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  createMobileOrder: { method: 'POST', path: '/xcx.recharge.mobile/create_order', access: 'user', mobile: true, params: NotOpenParams, unpinned: NOT_OPEN },
  buildMobileHb: { method: 'POST', path: '/xcx.recharge.mobile/hb', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
