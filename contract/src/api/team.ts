import { Type } from '@sinclair/typebox'
import { contractModule, NOT_OPEN, Page, withDefault } from '../define.ts'

/** The user's team. */
export const team = contractModule('team', {
  getTeamCount: { method: 'POST', path: '/xcx.team/index', access: 'user', params: Type.Object({}), unpinned: NOT_OPEN },
  /** `st`: the sort (time, orders, team size); `view_st`: the filter (none, partners, active members); `keyword`: a member id searched. */
  getTeamList: {
    method: 'POST',
    path: '/xcx.team/team_list',
    access: 'user',
    params: Type.Object({
      st: withDefault(Type.Integer({ minimum: 0, maximum: 2 }), 0),
      page: Page,
      view_st: withDefault(Type.Integer({ minimum: 0, maximum: 2 }), 0),
      keyword: withDefault(Type.String({ maxLength: 32 }), ''),
    }),
    unpinned: NOT_OPEN,
  },
})
