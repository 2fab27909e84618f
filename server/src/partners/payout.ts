import type { Selectable } from 'kysely'
import { compiledOnce } from '../db/compiled-once.ts'
import { isPostgres } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import type { DemoPayoutsTable } from '../db/schema/withdrawals.ts'
import { groupedTransaction } from '../db/transaction.ts'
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

// Statements of every payout, compiled once: building a query costs about what the demo's own writes do.
const recordPayout = compiledOnce((db: Db, payoutNo: string, account: string, amountFen: number, outcome: string, reason: string, settleAt: number | null, createdAt: number) =>
  db
    .insertInto('demo_payouts')
    .values({ payout_no: payoutNo, account, amount_fen: amountFen, outcome, reason, settle_at: settleAt, created_at: createdAt })
    .onConflict((oc) => oc.column('payout_no').doNothing()),
)
const payoutOf = compiledOnce((db: Db, payoutNo: string) => db.selectFrom('demo_payouts').select(['outcome', 'reason', 'settle_at']).where('payout_no', '=', payoutNo))

type DecidedPayout = Pick<Selectable<DemoPayoutsTable>, 'outcome' | 'reason' | 'settle_at'>

/**
 * On SQLite the demo's writes join the transaction that writes what arrives in the same turn (the
 * withdrawals being applied for, a batch's take-over): a commit of its own for each payout cost
 * more than the rest of the payout. On PostgreSQL each statement commits by itself.
 */
const sharingACommit = <T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> => (isPostgres(db) ? work(db) : groupedTransaction(db, work, { rerunnable: true }))

/**
 * The development stand-in, keeping every payout number it took in `demo_payouts`: it pays each
 * number once across restarts and processes, and answers what it decided when asked again.
 */
export function demoPayout(db: Db, options: DemoPayoutOptions = {}): PayoutPartner {
  const { settleAfterMs = 0, now = Date.now } = options
  const outcome = options.outcome ?? ((request) => (request.account.includes('invalid') ? 'refused' : 'pendingThenPaid'))

  const resultOf = (row: DecidedPayout, payoutNo: string): PayoutResult => {
    if (row.outcome === 'paid' || (row.outcome === 'pending' && row.settle_at !== null && row.settle_at <= now())) return { status: 'paid', reference: `demo-payout-${payoutNo}` }
    if (row.outcome === 'refused' || row.outcome === 'failed') return { status: row.outcome, reason: row.reason }
    return { status: 'pending' }
  }

  return {
    sandbox: true,
    async transfer(request) {
      const { payoutNo, account, amountFen } = request
      const chosen = amountFen <= 0 ? 'refused' : outcome(request)
      const settled = chosen === 'pendingThenPaid' && settleAfterMs <= 0
      const stored = settled ? 'paid' : chosen === 'pendingThenPaid' ? 'pending' : chosen
      const reason = chosen === 'refused' ? (amountFen <= 0 ? '金额有误' : refusedAccount) : chosen === 'failed' ? '渠道繁忙，付款失败' : ''
      const settleAt = chosen === 'pendingThenPaid' ? now() + settleAfterMs : null
      // A number taken before keeps what was decided then: the insert writes nothing and the first record answers.
      const row = await sharingACommit(db, async (trx) => {
        const { numAffectedRows } = await recordPayout(trx, payoutNo, account, amountFen, stored, reason, settleAt, now())
        return numAffectedRows === 1n ? { outcome: stored, reason, settle_at: settleAt } : (await payoutOf(trx, payoutNo)).rows[0]!
      })
      return resultOf(row, payoutNo)
    },
    async query(payoutNo) {
      const [row] = (await payoutOf(db, payoutNo)).rows
      return row ? resultOf(row, payoutNo) : { status: 'unknown' }
    },
  }
}
