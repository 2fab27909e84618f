import { Type, type Static } from '@sinclair/typebox'
import { contractModule, withDefault } from '../define.ts'

/** The boards of the leaderboard, by position: the shares earned this Beijing day, week and month. */
export const TOP_BOARDS = ['日榜', '周榜', '月榜'] as const

/** How many users a board ranks. */
export const TOP_SIZE = 50

/** One ranked user: no id or mobile, only what the board shows. `tag` is markup of the rank label. */
export const TopEntry = Type.Object({
  headimgurl: Type.String(),
  nickname: Type.String(),
  total_money: Type.String(),
  tag: Type.String(),
})
export type TopEntry = Static<typeof TopEntry>

/** The board names and the chosen board's users, best first. */
export const TopAnswer = Type.Object({
  item: Type.Array(Type.String()),
  list: Type.Array(TopEntry),
})
export type TopAnswer = Static<typeof TopAnswer>

/** The leaderboard. */
export const top = contractModule('top', {
  /** `st`: the board's position in `item`. */
  top: {
    method: 'POST',
    path: '/xcx.top/index',
    access: 'public',
    params: Type.Object({ st: withDefault(Type.Integer({ minimum: 0, maximum: TOP_BOARDS.length - 1 }), 0) }),
    answer: TopAnswer,
  },
})
