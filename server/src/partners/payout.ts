import type { Db } from '../db/index.ts'
import type { MoneyPartner } from './money.ts'

export type PayoutChannel = 'wechat' | 'alipay'

export interface PayoutRequest {
  /** Our payout number; sending the same number twice pays once. */
  payoutNo: string
  channel: PayoutChannel
  /** The Alipay account, or the WeChat openid. */
  account: string
  /** The holder's real name, checked by the provider against the account. */
  name: string
  amountFen: number
}

/**
 * Where a payout stands: paid; refused (the account or name is wrong) or failed (the provider gave
 * up), both final with nothing paid; pending, still under way and asked about again later.
 */
export type PayoutResult =
  | { status: 'paid'; reference: string }
  | { status: 'refused' | 'failed'; reason: string }
  | { status: 'pending' }

export interface PayoutPartner extends MoneyPartner {
  /** Hands a payout over, or answers where it stands when its number was handed over before. */
  transfer(request: PayoutRequest): Promise<PayoutResult>
  /** Where the payout of a number stands; "unknown" when the number never reached the provider. */
  query(payoutNo: string): Promise<PayoutResult | { status: 'unknown' }>
}

/** What the demo does with a payout: pay it, refuse it, leave it pending for good, or pay it once `settleAfterMs` has passed. */
export type DemoOutcome = 'paid' | 'refused' | 'failed' | 'pending' | 'pendingThenPaid'

export interface DemoPayoutOptions {
  /** Chooses the outcome of each new payout number; by default accounts containing "invalid" are refused and the rest paid after `settleAfterMs`. */
  outcome?: (request: PayoutRequest) => DemoOutcome
  /** How long a "pendingThenPaid" payout stays pending; 0 pays at once. Default 0. */
  settleAfterMs?: number
  now?: () => number
}

const refusedAccount = '收款账户与姓名不一致'

/**
 * The development stand-in, keeping every payout number it took in `demo_payouts`: it pays each
 * number once across restarts and processes, and answers what it decided when asked again.
 */
export function demoPayout(db: Db, options: DemoPayoutOptions = {}): PayoutPartner {
  const { settleAfterMs = 0, now = Date.now } = options
  const outcome = options.outcome ?? ((request) => (request.account.includes('invalid') ? 'refused' : 'pendingThenPaid'))

  const stateOf = async (payoutNo: string): Promise<PayoutResult | undefined> => {
    const row = await db.selectFrom('demo_payouts').selectAll().where('payout_no', '=', payoutNo).executeTakeFirst()
    if (!row) return undefined
    if (row.outcome === 'paid' || (row.outcome === 'pending' && row.settle_at !== null && row.settle_at <= now())) return { status: 'paid', reference: `demo-payout-${payoutNo}` }
    if (row.outcome === 'refused' || row.outcome === 'failed') return { status: row.outcome, reason: row.reason }
    return { status: 'pending' }
  }

  return {
    sandbox: true,
    async transfer(request) {
      const chosen = request.amountFen <= 0 ? 'refused' : outcome(request)
      const settled = chosen === 'pendingThenPaid' && settleAfterMs <= 0
      await db
        .insertInto('demo_payouts')
        .values({
          payout_no: request.payoutNo,
          account: request.account,
          amount_fen: request.amountFen,
          outcome: settled ? 'paid' : chosen === 'pendingThenPaid' ? 'pending' : chosen,
          reason: chosen === 'refused' ? (request.amountFen <= 0 ? '金额有误' : refusedAccount) : chosen === 'failed' ? '渠道繁忙，付款失败' : '',
          settle_at: chosen === 'pendingThenPaid' ? now() + settleAfterMs : null,
          created_at: now(),
        })
        .onConflict((oc) => oc.column('payout_no').doNothing())
        .execute()
      return (await stateOf(request.payoutNo))!
    },
    query: async (payoutNo) => (await stateOf(payoutNo)) ?? { status: 'unknown' },
  }
}
