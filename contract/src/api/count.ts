import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Order and earnings statistics. */
export const count = contractModule('count', {
  getCount: { method: 'POST', path: '/xcx.count/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
