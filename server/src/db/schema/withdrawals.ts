import type { Generated, Selectable } from 'kysely'
import type { WalletKind } from './wallets.ts'

/** The withdrawal rules of one wallet kind. Money in fen. */
export interface WithdrawConfigTable {
  wallet_kind: WalletKind
  /** 1 when the method is offered: WeChat change (method 0) and Alipay (method 1). */
  wechat_open: number
  alipay_open: number
  /** The method the screen preselects: 0 WeChat change, 1 Alipay. */
  default_method: number
  min_fen: number
  max_fen: number
  /** Withdrawals per Beijing day. */
  daily_count: number
  /** Fen per Beijing day; null for no daily sum. */
  daily_sum_fen: number | null
  /** The fee in basis points of the amount, rounded up to the fen. */
  fee_bp: number
  /** The rules shown under the form, sanitised when saved. */
  rules_html: string
  /** The notice bar's lines, a JSON array of texts. */
  notice: string
}

/** 0 applied for, 3 handed to the payout partner, 1 paid, 2 failed (and refunded). */
export type WithdrawalStatus = 0 | 1 | 2 | 3

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  wallet_kind: WalletKind
  amount_fen: number
  fee_fen: number
  /** What reaches the account: the amount less the fee. */
  payout_fen: number
  method: number
  /** The account paid to as it was when applied for: the Alipay account or the WeChat openid. */
  account: string
  account_name: string
  status: Generated<WithdrawalStatus>
  /** The payout partner's reference once paid. */
  provider_ref: string | null
  /** Why the payout failed, for the operator. */
  failure: Generated<string>
  /** How often the payout was handed over or asked about. */
  attempts: Generated<number>
  /** Unix milliseconds. */
  created_at: number
  updated_at: number
}

/** The demo payout partner's own record of each payout number it took. */
export interface DemoPayoutsTable {
  payout_no: string
  account: string
  amount_fen: number
  /** "paid", "refused", "failed" or "pending". */
  outcome: string
  reason: Generated<string>
  /** A pending payout is paid once this time has passed; null stays pending. */
  settle_at: number | null
  created_at: number
}

export type Withdrawal = Selectable<WithdrawalsTable>
export type WithdrawConfig = Selectable<WithdrawConfigTable>
