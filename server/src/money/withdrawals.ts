import type { Db } from '../db/index.ts'
import { compiledOnce, insertedId } from '../db/compiled-once.ts'
import { isPostgres } from '../db/dialect.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import type { Withdrawal } from '../db/schema/withdrawals.ts'
import { groupedTransaction } from '../db/transaction.ts'
import { dayStart } from '../days.ts'
import { refuse } from '../envelope.ts'
import { moneyText, parseAmount } from './amounts.ts'
import { ledgerMessages, postToReadWallet } from './ledger.ts'
import { payoutMethods, withdrawConfigOf } from './withdraw-config.ts'

/** A repeat of the same amount and method within this long is taken as the same withdrawal sent twice. */
export const REPEAT_WINDOW_MS = 10_000

export const withdrawMessages = {
  methodClosed: '该提现方式暂未开放',
  bindWechat: '请先使用微信登录，绑定提现的微信',
  bindAlipay: '请先绑定支付宝账号',
  belowMinimum: (fen: number) => `单笔提现金额不能低于${moneyText(fen)}元`,
  aboveMaximum: (fen: number) => `单笔提现金额不能超过${moneyText(fen)}元`,
  dailyCount: (count: number) => `每日最多提现${count}次，请明天再来`,
  dailySum: (fen: number) => `每日提现合计不能超过${moneyText(fen)}元`,
}

/** The status names of a withdrawal, by status. */
export const withdrawalStatusText: Record<number, string> = { 0: '申请中', 1: '已到账', 2: '失败', 3: '处理中' }

export interface WithdrawRequest {
  userId: number
  kind: WalletKind
  /** The amount as the user typed it. */
  money: unknown
  /** 0 WeChat change, 1 Alipay. */
  method: number
  now?: number
}

export interface Withdrawn {
  /** The withdrawal applied for; read it for more than its id. */
  withdrawal: Pick<Withdrawal, 'id'>
  /** True when this was the same request again within the repeat window: nothing new was applied for. */
  repeated: boolean
}

// The statements of a withdrawal, compiled once: building a Kysely query costs about what SQLite takes to run it.
const lockWallet = compiledOnce((db: Db, userId: number, kind: string) =>
  db.selectFrom('wallets').select('id').where('user_id', '=', userId).where('kind', '=', kind as WalletKind).forUpdate(),
)
/**
 * In one pass, under the wallet's turn: the accounts the user has bound, the wallet with its balance,
 * and its withdrawals that count (any but a failed one) from `from` on: those of the day since
 * `dayStart`, their sum, and the first of the same amount and method after `since`. `from` is the
 * earlier of the two, as the repeat window may begin the day before. A person has at most one WeChat
 * identity and one wallet of a kind; the user's columns are aggregates as well, so the one row needs
 * no grouping. The one row always comes: without the user, every account in it is null.
 */
const accountsAndCounted = compiledOnce((db: Db, userId: number, kind: string, from: number, dayStart: number, since: number, amountFen: number, method: number) =>
  db
    .selectFrom('users as u')
    .leftJoin('login_identities as i', (join) => join.onRef('i.user_id', '=', 'u.id').on('i.provider', '=', 'wechat'))
    .leftJoin('wallets as b', (join) => join.onRef('b.user_id', '=', 'u.id').on('b.kind', '=', kind as WalletKind))
    .leftJoin('withdrawals as w', (join) =>
      join
        .onRef('w.user_id', '=', 'u.id')
        .on('w.wallet_kind', '=', kind as WalletKind)
        .on('w.status', '!=', 2)
        .on('w.created_at', '>=', from),
    )
    .where('u.id', '=', userId)
    .select((eb) => {
      const today = eb('w.created_at', '>=', dayStart)
      const same = eb.and([eb('w.created_at', '>', since), eb('w.amount_fen', '=', amountFen), eb('w.method', '=', method)])
      return [
        eb.fn.max('i.openid').as('openid'),
        eb.fn.max('u.nickname').as('nickname'),
        eb.fn.max('u.alipay_account').as('alipay_account'),
        eb.fn.max('u.alipay_name').as('alipay_name'),
        eb.fn.max('b.id').as('wallet_id'),
        eb.fn.coalesce(eb.fn.max('b.balance_fen'), eb.lit(0)).as('balance'),
        eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(today).then(1).else(0).end()), eb.lit(0)).as('count'),
        eb.fn.coalesce(eb.fn.sum<number>(eb.case().when(today).then(eb.ref('w.amount_fen')).else(0).end()), eb.lit(0)).as('sum'),
        eb.fn.min<number | null>(eb.case().when(same).then(eb.ref('w.id')).end()).as('repeat_id'),
      ]
    }),
)
const insertWithdrawal = compiledOnce(
  (db: Db, userId: number, kind: string, amountFen: number, feeFen: number, payoutFen: number, method: number, account: string, accountName: string, now: number) => {
    const insert = db
      .insertInto('withdrawals')
      .values({ user_id: userId, wallet_kind: kind as WalletKind, amount_fen: amountFen, fee_fen: feeFen, payout_fen: payoutFen, method, account, account_name: accountName, created_at: now, updated_at: now })
    return isPostgres(db) ? insert.returning('id') : insert
  },
)
/** The fee of an amount at `bp` basis points, rounded up to the fen. */
export function feeOf(amountFen: number, bp: number): number {
  return Math.ceil((amountFen * bp) / 10_000)
}

/**
 * Applies for a withdrawal from a wallet: every rule of the wallet kind's config is checked here,
 * whatever the screen showed, then the amount is debited and the withdrawal recorded as applied for,
 * in one transaction, so concurrent requests never overdraw nor pass the daily limits together. On
 * SQLite, withdrawals that arrive together share a commit, each undone alone when refused.
 */
export async function withdraw(db: Db, { userId, kind, money, method, now = Date.now() }: WithdrawRequest): Promise<Withdrawn> {
  const amountFen = parseAmount(money)
  const config = await withdrawConfigOf(db, kind)
  const payoutMethod = payoutMethods[method]
  if (!payoutMethod || config[payoutMethod.openColumn] !== 1) refuse(withdrawMessages.methodClosed)
  return groupedTransaction(db, async (trx) => {
    // Requests of one wallet take their turn: SQLite's transaction holds the file, PostgreSQL locks the wallet.
    if (isPostgres(trx)) await lockWallet(trx, userId, kind)
    const since = now - REPEAT_WINDOW_MS
    const read = (await accountsAndCounted(trx, userId, kind, Math.min(dayStart(now), since + 1), dayStart(now), since, amountFen, method)).rows[0]!
    // The account paid to is taken as it is now: a snapshot, whatever the user binds afterwards.
    const account = accountOf(read, payoutMethod.channel)
    if (read.repeat_id !== null) return { withdrawal: { id: Number(read.repeat_id) }, repeated: true }

    if (amountFen < config.min_fen) refuse(withdrawMessages.belowMinimum(config.min_fen))
    if (amountFen > config.max_fen) refuse(withdrawMessages.aboveMaximum(config.max_fen))
    if (Number(read.count) >= config.daily_count) refuse(withdrawMessages.dailyCount(config.daily_count))
    if (config.daily_sum_fen !== null && Number(read.sum) + amountFen > config.daily_sum_fen) refuse(withdrawMessages.dailySum(config.daily_sum_fen))
    // Refused here rather than by the debit, so that every refusal comes before the first write.
    if (Number(read.balance) < amountFen) refuse(ledgerMessages.insufficient)

    const feeFen = feeOf(amountFen, config.fee_bp)
    const withdrawal = { id: insertedId(await insertWithdrawal(trx, userId, kind, amountFen, feeFen, amountFen - feeFen, method, account.account, account.account_name, now))! }
    const wallet = { id: Number(read.wallet_id), balanceFen: Number(read.balance) }
    await postToReadWallet(trx, { userId, kind, category: 'withdrawal', amountFen: -amountFen, refType: 'withdrawal', refId: withdrawal.id, remark: '提现', now }, wallet)
    return { withdrawal, repeated: false }
  }, { rerunnable: true })
}

/** Where a payout of the channel goes for this user, or the refusal naming what to bind. */
function accountOf(
  bound: { openid: string | null; nickname: string | null; alipay_account: string | null; alipay_name: string | null },
  channel: 'wechat' | 'alipay',
): { account: string; account_name: string } {
  if (channel === 'wechat') {
    if (!bound.openid) refuse(withdrawMessages.bindWechat)
    return { account: bound.openid, account_name: bound.nickname ?? '' }
  }
  if (!bound.alipay_account || !bound.alipay_name) refuse(withdrawMessages.bindAlipay)
  return { account: bound.alipay_account, account_name: bound.alipay_name }
}
