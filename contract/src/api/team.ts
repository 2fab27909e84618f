import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** The user's team. */
export const team = contractModule('team', {
  getTeamCount: { method: 'POST', path: '/xcx.team/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  getTeamList: { method: 'POST', path: '/xcx.team/team_list', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
