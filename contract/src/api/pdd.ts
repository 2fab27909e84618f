import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Pinduoduo's own promotion page. */
export const pdd = contractModule('pdd', {
  pdd: { method: 'POST', path: '/xcx.pdd/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
