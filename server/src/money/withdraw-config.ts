import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import type { WithdrawConfig } from '../db/schema/withdrawals.ts'
import { formattingOnly } from '../web/markup.ts'

/** The payout methods by their number on the wire: 0 WeChat change, 1 Alipay. */
export const payoutMethods = [
  { channel: 'wechat', openColumn: 'wechat_open', label: '微信零钱' },
  { channel: 'alipay', openColumn: 'alipay_open', label: '支付宝' },
] as const

/** The rules each wallet kind starts with. */
export const defaultWithdrawConfig: Record<WalletKind, Omit<WithdrawConfig, 'wallet_kind'>> = {
  user: {
    wechat_open: 1,
    alipay_open: 1,
    default_method: 0,
    min_fen: 100,
    max_fen: 200_000,
    daily_count: 3,
    daily_sum_fen: 500_000,
    fee_bp: 0,
    rules_html:
      '<p>1. 单笔提现金额 1.00 元至 2000.00 元，每日最多提现 3 次、合计 5000.00 元，不收手续费。</p><p>2. 提现申请后一般 1 个工作日内到账，提现失败的金额会退回余额。</p><p>3. 提现至支付宝请先绑定实名支付宝账号。</p>',
    notice: JSON.stringify(['提现申请后一般 1 个工作日内到账', '提现失败的金额会自动退回余额']),
  },
  merchant: {
    wechat_open: 1,
    alipay_open: 1,
    default_method: 0,
    min_fen: 100,
    max_fen: 500_000,
    daily_count: 3,
    daily_sum_fen: null,
    fee_bp: 60,
    rules_html: '<p>1. 单笔提现不超过 5000.00 元，每日最多提现 3 次。</p><p>2. 每笔收取 0.6% 手续费，不足一分按一分计。</p>',
    notice: JSON.stringify([]),
  },
}

/** Writes the rules of a wallet kind, its HTML sanitised. */
export async function saveWithdrawConfig(db: Db, config: WithdrawConfig): Promise<void> {
  const row = Object.assign({}, config, { rules_html: formattingOnly(config.rules_html) })
  await db
    .insertInto('withdraw_config')
    .values(row)
    .onConflict((oc) => oc.column('wallet_kind').doUpdateSet(row))
    .execute()
}

// Read by every withdrawal: compiled once, and kept on SQLite until the rules are saved again.
const configRow = prepared(1, (db: Db, kind: string) => db.selectFrom('withdraw_config').selectAll().where('wallet_kind', '=', kind as WalletKind))

/** The rules of a wallet kind; the defaults when none were saved. */
export async function withdrawConfigOf(db: Db, kind: WalletKind): Promise<WithdrawConfig> {
  const [row] = await configRow(db, kind)
  if (!row) return { wallet_kind: kind, ...defaultWithdrawConfig[kind] }
  // PostgreSQL answers bigint columns as text.
  return Object.assign({}, row, { min_fen: Number(row.min_fen), max_fen: Number(row.max_fen), daily_sum_fen: row.daily_sum_fen === null ? null : Number(row.daily_sum_fen) })
}

/** The notice lines of a config. */
export function noticeLines(config: WithdrawConfig): string[] {
  const lines: unknown = JSON.parse(config.notice)
  return Array.isArray(lines) ? lines.filter((l): l is string => typeof l === 'string') : []
}
