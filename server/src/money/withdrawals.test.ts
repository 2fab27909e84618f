/*
 * Runs withdraw against a fresh database per case and judges it by its answer, the withdrawals
 * table and the wallet's balance. A case sets the config and an account first, then sends
 * requests, with a fixed `now` where the time of day or the repeat window matters. Refusals are
 * compared as message text, through refusalOf. The last two cases send many requests at once, to
 * see that the balance and the repeat check hold when they compete.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import type { WithdrawConfig } from '../db/schema/withdrawals.ts'
import { Refusal } from '../envelope.ts'
import { freshDatabase } from '../test/build.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { createUser } from '../test/users.ts'
import { amountRefusal } from './amounts.ts'
import { balanceOf, ledgerMessages, post } from './ledger.ts'
import { formattingOnly } from '../web/markup.ts'
import { defaultWithdrawConfig, saveWithdrawConfig, withdrawConfigOf } from './withdraw-config.ts'
import { feeOf, REPEAT_WINDOW_MS, withdraw, withdrawMessages } from './withdrawals.ts'

const HOUR = 3_600_000
/** 2026-03-10 23:59:00 in Beijing. */
const BEFORE_MIDNIGHT = Date.UTC(2026, 2, 10, 15, 59)

/**
 * Shared by all cases, so each credit gets a refId of its own under the one refType.
 */
let credits = 0
/**
 * Puts money in through the ledger's post rather than by writing a balance, so the opening balance
 * has an entry behind it like any other movement.
 */
async function credit(db: Db, userId: number, amountFen: number, kind: WalletKind = 'user') {
  const fields = { userId, amountFen, refType: 'test-credit', refId: ++credits, remark: '入账' }
  // The test on `kind` narrows its type, so each call pairs a wallet kind with its own category:
  // commission for a user, topUp for a merchant.
  await (kind === 'user' ? post(db, { ...fields, kind, category: 'commission' }) : post(db, { ...fields, kind, category: 'topUp' }))
}

/** An account with a balance, a bound Alipay account and a WeChat openid. */
async function account(db: Db, { balanceFen = 1_000_000, alipay = true, openid = true, kind = 'user' as WalletKind } = {}) {
  const userId = await createUser(db)
  if (alipay) await db.updateTable('users').set({ alipay_account: 'li@example.cn', alipay_name: '李小栗' }).where('id', '=', userId).execute()
  // Three cases: true stores an identity with an openid, false stores one whose openid is null,
  // and null stores no identity at all.
  if (openid !== null) {
    await db
      .insertInto('login_identities')
      .values({ user_id: userId, provider: 'wechat', subject: `union-${userId}`, openid: openid ? `open-${userId}` : null, created_at: 0 })
      .execute()
  }
  // A balance of 0 posts nothing, so such an account starts without a ledger entry.
  if (balanceFen) await credit(db, userId, balanceFen, kind)
  return userId
}

/**
 * Lays the changes over the config in force and saves the whole, so fields not named keep their
 * values.
 */
async function configure(db: Db, kind: WalletKind, changes: Partial<WithdrawConfig>) {
  await saveWithdrawConfig(db, { ...(await withdrawConfigOf(db, kind)), ...changes })
}

/**
 * Turns the outcome into a string to compare: 'accepted' or the refusal's message. Any other error
 * is rejected again, so a crash fails the test instead of passing for a refusal.
 */
const refusalOf = (work: Promise<unknown>) =>
  work.then(
    () => 'accepted',
    (err: unknown) => (err instanceof Refusal ? err.message : Promise.reject(err)),
  )

describe('withdrawal rules', () => {
  // The limits in the expected messages come from the defaults, but the amounts below are written
  // out: they fit a minimum of 100 fen and a maximum of 200,000 fen, and must change with them.
  const min = defaultWithdrawConfig.user.min_fen
  const max = defaultWithdrawConfig.user.max_fen
  // Each row gives a title, the set-up, the request and the outcome. '1e3' and '-5' already fail
  // in parsing, while '0' parses and falls to the minimum. The balance of 999 is one fen short of
  // the 10.00 asked for.
  it.each([
    ['a closed method', { config: { wechat_open: 0 } }, { money: '10', method: 0 }, withdrawMessages.methodClosed],
    ['a method that does not exist', {}, { money: '10', method: 2 }, withdrawMessages.methodClosed],
    ['no Alipay account bound', { account: { alipay: false } }, { money: '10', method: 1 }, withdrawMessages.bindAlipay],
    ['no openid kept for WeChat', { account: { openid: false } }, { money: '10', method: 0 }, withdrawMessages.bindWechat],
    ['no WeChat identity at all', { account: { openid: null as unknown as boolean } }, { money: '10', method: 0 }, withdrawMessages.bindWechat],
    ['an amount that is no amount', {}, { money: '1e3', method: 1 }, amountRefusal],
    ['a negative amount', {}, { money: '-5', method: 1 }, amountRefusal],
    ['below the minimum', {}, { money: '0.99', method: 1 }, withdrawMessages.belowMinimum(min)],
    ['zero', {}, { money: '0', method: 1 }, withdrawMessages.belowMinimum(min)],
    ['above the maximum', {}, { money: '2000.01', method: 1 }, withdrawMessages.aboveMaximum(max)],
    ['more than the balance', { account: { balanceFen: 999 } }, { money: '10', method: 1 }, ledgerMessages.insufficient],
    ['the minimum exactly', {}, { money: '1', method: 1 }, 'accepted'],
    ['the maximum exactly, to WeChat', {}, { money: '2000.00', method: 0 }, 'accepted'],
  ])('%s', async (_, setUp: { config?: Partial<WithdrawConfig>; account?: Parameters<typeof account>[1] }, request, outcome) => {
    const db = await freshDatabase()
    if (setUp.config) await configure(db, 'user', setUp.config)
    const userId = await account(db, setUp.account)
    const before = await balanceOf(db, userId, 'user')
    expect(await refusalOf(withdraw(db, { userId, kind: 'user', ...request }))).toBe(outcome)
    const made = await db.selectFrom('withdrawals').selectAll().execute()
    // A refusal must leave neither a withdrawal row nor, below, a changed balance.
    expect(made).toHaveLength(outcome === 'accepted' ? 1 : 0)
    if (outcome !== 'accepted') expect(await balanceOf(db, userId, 'user')).toBe(before)
    await expectLedgerWhole(db)
  })

  it('counts the day in Beijing: the limits of a day end at its midnight', async () => {
    const db = await freshDatabase()
    const userId = await account(db)
    // Offsets are milliseconds after 23:59:00, so 60,000 is midnight.
    const at = (offset: number, money: string) => refusalOf(withdraw(db, { userId, kind: 'user', money, method: 1, now: BEFORE_MIDNIGHT + offset }))
    // The sum: 5000.00 a day, 2000.00 a withdrawal.
    expect(await at(0, '2000')).toBe('accepted')
    // Steps of 20 s keep equal amounts outside the repeat window, so this is a second withdrawal
    // and the day's sum reaches 4000.00.
    expect(await at(20_000, '2000')).toBe('accepted')
    // 4000.00 + 1000.01 is one fen over the 5000.00 of a day. Only two withdrawals count so far,
    // so it is the sum that refuses.
    expect(await at(40_000, '1000.01')).toBe(withdrawMessages.dailySum(500_000))
    // 23:59:59.999 is still the same day; one millisecond later is the next one.
    expect(await at(59_999, '1000.01')).toBe(withdrawMessages.dailySum(500_000))
    // The same account starts the new day with count and sum at zero.
    expect(await at(60_000, '2000')).toBe('accepted')
    // The count: three a day, and a failed one is not counted.
    expect(await at(80_000, '1')).toBe('accepted')
    // The third of the new day, after 2000 and 1; the sum is only 2003.00, so the next refusal can
    // come only from the count.
    expect(await at(100_000, '2')).toBe('accepted')
    expect(await at(120_000, '3')).toBe(withdrawMessages.dailyCount(3))
    // The 100 fen are the withdrawal of '1' above. Status 2 takes it out of the count, which falls
    // from three to two and leaves room for one more.
    await db.updateTable('withdrawals').set({ status: 2 }).where('amount_fen', '=', 100).execute()
    expect(await at(140_000, '3')).toBe('accepted')
    // 24 hours on it is 23:59 of that same new day: the 2000, the 2 and the 3 still count. A
    // minute later they no longer do.
    expect(await at(24 * HOUR, '4')).toBe(withdrawMessages.dailyCount(3))
    expect(await at(24 * HOUR + 60_000, '4')).toBe('accepted')
  })

  it('answers the same amount and method within 10 s as the first withdrawal, and takes it as new after', async () => {
    const db = await freshDatabase()
    // Four new withdrawals follow on one day, more than the default count of three allows. They
    // start an hour before 23:59, so midnight plays no part.
    await configure(db, 'user', { daily_count: 10 })
    const userId = await account(db, { balanceFen: 10_000 })
    const send = (money: string, method: number, offset: number) => withdraw(db, { userId, kind: 'user', money, method, now: BEFORE_MIDNIGHT - HOUR + offset })
    const first = await send('10', 1, 0)
    // '10.00' and '10' both parse to 1000 fen: the amounts are compared, not the text. At 9,999 ms
    // the first is still inside the window.
    const again = await send('10.00', 1, REPEAT_WINDOW_MS - 1)
    expect(again).toEqual({ withdrawal: first.withdrawal, repeated: true })
    expect((await send('10', 0, 2000)).repeated).toBe(false)
    expect((await send('11', 1, 3000)).repeated).toBe(false)
    // At 10,001 ms the first is outside the window. The repeat at 9,999 ms recorded nothing, so it
    // does not extend the window.
    expect((await send('10', 1, REPEAT_WINDOW_MS + 1)).repeated).toBe(false)
    // The four new ones took 10 + 10 + 11 + 10 = 41.00; the repeat took nothing.
    expect(await balanceOf(db, userId, 'user')).toBe(10_000 - 4100)
    await expectLedgerWhole(db)
  })

  it('answers a repeat across Beijing midnight as the first withdrawal, which counts for its own day', async () => {
    const db = await freshDatabase()
    const userId = await account(db, { balanceFen: 1_000_000 })
    const send = (money: string, offset: number) => withdraw(db, { userId, kind: 'user', money, method: 1, now: BEFORE_MIDNIGHT + offset })
    await send('2000', 0)
    await send('2000', 30_000)
    const lastOfDay = await send('12', 55_000)
    // Sent 7 s after the first but 2 s into the new day. Withdrawals are read from 52,001 on, not
    // from midnight at 60,000, so the one at 55,000 is found.
    expect(await send('12', 62_000)).toEqual({ withdrawal: lastOfDay.withdrawal, repeated: true })
    // The new day's sum is free of the three before midnight.
    expect((await send('2000', 63_000)).repeated).toBe(false)
    // 2000 + 2000 + 12 + 2000 = 6012.00 was taken, the 12 only once.
    expect(await balanceOf(db, userId, 'user')).toBe(1_000_000 - 601_200)
    await expectLedgerWhole(db)
  })

  it('takes the fee of a merchant withdrawal rounded up to the fen', async () => {
    // At 60 basis points 166 fen give 0.996 and 167 give 1.002, so the fee steps from 1 to 2
    // between them. Even 1 fen costs a fee of 1.
    expect([1, 100, 166, 167, 10_000, 500_000].map((fen) => feeOf(fen, 60))).toEqual([1, 1, 1, 2, 60, 3000])
    const db = await freshDatabase()
    const userId = await account(db, { kind: 'merchant' })
    const { withdrawal } = await withdraw(db, { userId, kind: 'merchant', money: '1.67', method: 1 })
    const recorded = await db.selectFrom('withdrawals').selectAll().where('id', '=', withdrawal.id).executeTakeFirstOrThrow()
    // The fee comes out of the amount: 167 - 2 = 165 are paid out. The account and name are copied
    // from the user's row.
    expect(recorded).toMatchObject({ amount_fen: 167, fee_fen: 2, payout_fen: 165, status: 0, account: 'li@example.cn', account_name: '李小栗' })
    // A merchant's maximum differs from a user's: 5000.00, not 2000.00. The balance of 10,000.00
    // would cover this amount.
    expect(await refusalOf(withdraw(db, { userId, kind: 'merchant', money: '5000.01', method: 1 }))).toBe(withdrawMessages.aboveMaximum(500_000))
    // The ref_type picks out the debit, as the opening credit has an entry too.
    const entry = await db.selectFrom('ledger_entries').selectAll().where('ref_type', '=', 'withdrawal').executeTakeFirstOrThrow()
    // The wallet is debited the whole 167, fee included, in one entry.
    expect(entry).toMatchObject({ amount_fen: -167, category: 3, ref_id: String(withdrawal.id), remark: '提现' })
    await expectLedgerWhole(db)
  })

  it('keeps only formatting of the rules it saves', () => {
    // The script goes with its content, the picture and the onclick go, and the link leaves only
    // its text.
    expect(formattingOnly('<p onclick="x()">规则<script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:x">链接</a></p>')).toBe('<p>规则链接</p>')
  })

  it('lets 50 withdrawals at once take exactly what the balance covers', { timeout: 30_000 }, async () => {
    const db = await freshDatabase()
    // Both daily limits are out of the way, so only the balance can refuse.
    await configure(db, 'user', { daily_count: 100, daily_sum_fen: null })
    // Any 7 of the amounts fit the balance, no 8 do, whichever go first.
    const userId = await account(db, { balanceFen: 7 * 1049 })
    // The amounts run from 10.00 to 10.49, all different, so none is taken for a repeat. The
    // cheapest eight cost 8028 fen, more than the 7343 of the balance.
    const outcomes = await Promise.all(Array.from({ length: 50 }, (_, i) => refusalOf(withdraw(db, { userId, kind: 'user', money: (10 + i / 100).toFixed(2), method: i % 2 }))))
    expect(outcomes.filter((o) => o === 'accepted')).toHaveLength(7)
    // Each of the other 43 must fail for the balance; any other refusal breaks the comparison.
    expect(outcomes.filter((o) => o !== 'accepted')).toEqual(Array(43).fill(ledgerMessages.insufficient))
    expect(await db.selectFrom('withdrawals').selectAll().execute()).toHaveLength(7)
    expect(await balanceOf(db, userId, 'user')).toBeGreaterThanOrEqual(0)
    await expectLedgerWhole(db)
  })

  it('answers 20 copies of one request sent at once as one withdrawal', async () => {
    const db = await freshDatabase()
    const userId = await account(db, { balanceFen: 10_000 })
    // The balance would cover eight of these, so a second debit would show. A request refused by
    // the daily count would reject the whole Promise.all.
    const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(db, { userId, kind: 'user', money: '12.5', method: 1 })))
    expect(new Set(answers.map((a) => a.withdrawal.id)).size).toBe(1)
    // Just one answer reports a new withdrawal; the other 19 point to it.
    expect(answers.filter((a) => !a.repeated)).toHaveLength(1)
    expect(await balanceOf(db, userId, 'user')).toBe(10_000 - 1250)
    await expectLedgerWhole(db)
  })
})
