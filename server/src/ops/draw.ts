import { draw } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import { timeText } from '../days.ts'
import { payOutSoon } from '../jobs/payouts.ts'
import { moneyText } from '../money/amounts.ts'
import { noticeLines, withdrawConfigOf } from '../money/withdraw-config.ts'
import { withdraw, withdrawalStatusText } from '../money/withdrawals.ts'
import { opModule } from './define.ts'

/** How many of the latest withdrawals the withdrawal screen lists. */
const RECENT = 5

/** The withdrawal screen of a wallet: its rules, methods and latest withdrawals. */
export async function drawPage(db: Db, userId: number, kind: WalletKind) {
  const config = await withdrawConfigOf(db, kind)
  const recent = await db
    .selectFrom('withdrawals')
    .select(['payout_fen', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .where('wallet_kind', '=', kind)
    .orderBy('id', 'desc')
    .limit(RECENT)
    .execute()
  return {
    intro: config.rules_html,
    list: recent.map((w) => ({ create_time: timeText(Number(w.created_at)), money_rel: moneyText(Number(w.payout_fen)), status: w.status, status_text: withdrawalStatusText[w.status]! })),
    notice: noticeLines(config),
    draw_open: { wechat: config.wechat_open === 1 ? 1 : 0, alipay: config.alipay_open === 1 ? 1 : 0, default: config.default_method } as const,
  }
}

export const drawOps = opModule(draw, {
  drawIndex: async ({ db, user }) => drawPage(db, user.id, 'user'),
  /** Every rule is the server's: the screen sends the amount as typed. */
  drawDo: async ({ db, user, partners, jobs }, { money, draw_type }) => {
    const { withdrawal } = await withdraw(db, { userId: user.id, kind: 'user', money, method: draw_type })
    payOutSoon(jobs, db, partners, withdrawal.id)
    return null
  },
})
