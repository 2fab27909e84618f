import { Type } from '@sinclair/typebox'
import { DrawPage } from '../answers/draw.ts'
import { contractModule, Flag } from '../define.ts'

/** Withdrawals of the balance. */
export const draw = contractModule('draw', {
  drawIndex: { method: 'POST', path: '/xcx.draw/index', access: 'user', params: Type.Object({}), answer: DrawPage },
  /** `money`: the amount as typed, checked by the server; `draw_type`: 0 WeChat change, 1 Alipay. */
  drawDo: {
    method: 'POST',
    path: '/xcx.draw/doit',
    access: 'user',
    mobile: true,
    params: Type.Object({ money: Type.String({ maxLength: 16 }), draw_type: Flag }),
    answer: Type.Null(),
  },
})
