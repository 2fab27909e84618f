import { top, TOP_BOARDS } from '@lcf/contract'
import { leaderboardOf } from '../engagement/leaderboard.ts'
import { absolute } from '../web/urls.ts'
import { opModule } from './define.ts'

export const topOps = opModule(top, {
  /** The board names and the chosen board, the same for every caller. */
  top: async ({ db, origin }, { st }) => {
    const board = await leaderboardOf(db).board(st)
    return {
      item: [...TOP_BOARDS],
      list: board.map((e) => ({ headimgurl: e.avatar && absolute(origin, e.avatar), nickname: e.nickname, total_money: e.total_money, tag: e.tag })),
    }
  },
})
