import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Withdrawals of the balance. */
export const draw = contractModule('draw', {
  drawIndex: { method: 'POST', path: '/xcx.draw/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  drawDo: { method: 'POST', path: '/xcx.draw/doit', access: 'user', mobile: true, params: NotOpenParams, unpinned: NOT_OPEN },
})
