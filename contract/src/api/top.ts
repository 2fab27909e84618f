import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** The leaderboard. */
export const top = contractModule('top', {
  top: { method: 'POST', path: '/xcx.top/index', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
})
