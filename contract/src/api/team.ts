import { Type, type Static } from '@sinclair/typebox'
import { contractModule, Page, withDefault } from '../define.ts'

/** The team's figures: members at depth 1 and 2, their orders, and the kinds of direct members. */
export const TeamCount = Type.Object({
  total_count: Type.Integer(),
  total_order: Type.Integer(),
  today_order: Type.Integer(),
  one_count: Type.Integer(),
  two_count: Type.Integer(),
  one_lv1_count: Type.Integer(),
  one_yx_count: Type.Integer(),
})
export type TeamCount = Static<typeof TeamCount>

/** A member of the team: `team_total` the member's own team, `order_total` the member's settled orders; `wechat` only when shown. */
export const TeamMember = Type.Object({
  uid: Type.Integer(),
  headimgurl: Type.String(),
  nickname: Type.String(),
  level: Type.Integer({ minimum: 0, maximum: 3 }),
  level_text: Type.String(),
  create_time: Type.String(),
  wechat: Type.String(),
  team_total: Type.Integer(),
  order_total: Type.Integer(),
})
export type TeamMember = Static<typeof TeamMember>

/** The user's team. */
export const team = contractModule('team', {
  getTeamCount: { method: 'POST', path: '/xcx.team/index', access: 'user', params: Type.Object({}), answer: TeamCount },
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
    answer: Type.Array(TeamMember),
  },
})
