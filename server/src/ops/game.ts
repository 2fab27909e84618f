/*
 * Both operations of the game contract answer with the shared `notOpen` handler.
 */
import { game } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const gameOps = opModule(game, {
  getGameLoginToken: notOpen,
  gameHandleMsg: notOpen,
})
