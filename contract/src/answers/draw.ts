import { Type, type Static } from '@sinclair/typebox'
import { Flag } from '../define.ts'
import { Yuan } from '../api/user.ts'

/** A withdrawal as the recent list shows it: `money_rel` is what reached the account. */
export const RecentWithdrawal = Type.Object({
  create_time: Type.String(),
  money_rel: Yuan,
  /** 0 applied for, 3 being paid, 1 paid, 2 failed. */
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2), Type.Literal(3)]),
  status_text: Type.String(),
})
export type RecentWithdrawal = Static<typeof RecentWithdrawal>

/** The withdrawal screen: the rules (sanitised HTML), the latest five withdrawals, the notice lines and the methods offered. */
export const DrawPage = Type.Object({
  intro: Type.String(),
  list: Type.Array(RecentWithdrawal),
  notice: Type.Array(Type.String()),
  /** `default`: the method preselected, 0 WeChat change, 1 Alipay. */
  draw_open: Type.Object({ wechat: Flag, alipay: Flag, default: Type.Integer() }),
})
export type DrawPage = Static<typeof DrawPage>
