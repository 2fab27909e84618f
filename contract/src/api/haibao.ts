import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** Invitation posters. */
export const haibao = contractModule('haibao', {
  getHaibao: { method: 'POST', path: '/xcx.haibao/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
