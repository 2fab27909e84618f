import { top, TOP_BOARDS } from '@lcf/contract'
import { boardAnswer, leaderboardOf } from '../engagement/leaderboard.ts'
import { opModule } from './define.ts'

const BOARD_NAMES = [...TOP_BOARDS]

export const topOps = opModule(top, {
  /** The board names and the chosen board, the same for every caller. */
  top: async ({ db, origin }, { st }) => {
    const board = await leaderboardOf(db).board(st)
    return {
      item: BOARD_NAMES,
      list: boardAnswer(board, origin),
    }
  },
})
