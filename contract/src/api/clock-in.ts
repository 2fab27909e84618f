import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** The daily check-in. */
export const clockIn = contractModule('clock_in', {
  setClockRemind: { method: 'POST', path: '/xcx.clock_in/set_remind', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  clockIn: { method: 'POST', path: '/xcx.clock_in/in', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getClockConfig: { method: 'POST', path: '/xcx.clock_in/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
