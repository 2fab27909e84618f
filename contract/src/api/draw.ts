import { Type } from '@sinclair/typebox'
import { contractModule, Flag, NOT_OPEN } from '../define.ts'

/** Withdrawals of the balance. */
export const draw = contractModule('draw', {
  drawIndex: { method: 'POST', path: '/xcx.draw/index', access: 'user', params: Type.Object({}), unpinned: NOT_OPEN },
  /** `money`: the amount as typed, checked by the server; `draw_type`: 0 WeChat change, 1 Alipay. */
  drawDo: {
    method: 'POST',
    path: '/xcx.draw/doit',
    access: 'user',
    mobile: true,
    params: Type.Object({ money: Type.String({ maxLength: 16 }), draw_type: Flag }),
    unpinned: NOT_OPEN,
  },
})
