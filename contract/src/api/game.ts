import { contractModule, NOT_OPEN, NotOpenParams } from '../define.ts'

/** The game partner's login and tasks. */
export const game = contractModule('game', {
  getGameLoginToken: { method: 'POST', path: '/xcx.game.login/index', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  gameHandleMsg: { method: 'POST', path: '/xcx.game.task/handle_msg', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
})
