/*
 * Drives withdrawals through the payout job with a fresh database for each test and the demo
 * partner, passing times in rather than waiting for them. A helper credits a wallet and applies
 * for a withdrawal, another wraps the partner with a chosen outcome, a movable clock and a record
 * of what it was handed. Tests then run the job, or the tasks gathered for soon, and read back
 * statuses, balances and ledger entries. A follow-up run needs a later time than the one before,
 * because only withdrawals last updated before its now are asked about.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { freshDatabase } from '../test/build.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { createUser } from '../test/users.ts'
import { balanceOf, post } from '../money/ledger.ts'
import { withdraw } from '../money/withdrawals.ts'
import { demoPayout, type DemoOutcome, type PayoutPartner } from '../partners/payout.ts'
import { PAYOUT_JOB, payOutSoon, runPayouts } from './payouts.ts'
import type { JobRequests } from './job.ts'

/**
 * Date.UTC counts months from 0, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1, 4)
const MINUTE = 60_000

/** A user with 100.00 who applied for a withdrawal of 30.00 to Alipay at T0. */
async function applied(db: Db, account = 'li@example.cn') {
  const userId = await createUser(db)
  await db.updateTable('users').set({ alipay_account: account, alipay_name: '李小栗' }).where('id', '=', userId).execute()
  // The user's own id serves as the reference, so several calls in one test post separate credits.
  await post(db, { userId, kind: 'user', category: 'commission', amountFen: 10_000, refType: 'test-credit', refId: userId, remark: '推广佣金' })
  // The money is text in yuan: '30' takes 3000 fen and leaves 7000 of the 10,000 in the wallet.
  const { withdrawal } = await withdraw(db, { userId, kind: 'user', money: '30', method: 1, now: T0 })
  return { userId, id: withdrawal.id }
}

/** The demo partner with a chosen outcome, counting what it is handed. */
function partner(db: Db, outcome: DemoOutcome, settleAfterMs = 0) {
  // The arrow reads clock when it is called, so moving the clock later also moves the partner's
  // time.
  const payout = demoPayout(db, { outcome: () => outcome, settleAfterMs, now: () => clock })
  let clock = T0
  const handed: string[] = []
  // Only transfers are noted, before they go on to the partner; queries leave no trace in handed.
  const counted: PayoutPartner = { ...payout, transfer: (r) => (handed.push(r.payoutNo), payout.transfer(r)) }
  // Setting the clock also returns the time, so one expression gives the partner and the run the
  // same now.
  return { partners: { payout: counted }, handed, at: (t: number) => (clock = t) }
}

const statusOf = async (db: Db, id: number) => (await db.selectFrom('withdrawals').select(['status', 'provider_ref', 'attempts']).where('id', '=', id).executeTakeFirstOrThrow())
/**
 * Rows of what the demo partner decided, refusals as well as payments, so a count here is of
 * payout numbers and not of money sent.
 */
const paidOut = (db: Db) => db.selectFrom('demo_payouts').selectAll().execute()

describe('payouts', () => {
  it.each([
    ['paid', 1, 7000],
    ['refused', 2, 10_000],
    ['failed', 2, 10_000],
    ['pending', 3, 7000],
  ] as const)('a payout %s ends as status %i with a balance of %i fen', async (outcome, status, balanceFen) => {
    const db = await freshDatabase()
    const { userId, id } = await applied(db)
    const { partners, at } = partner(db, outcome)
    await runPayouts(db, partners, at(T0 + MINUTE))
    // The second run must leave ended withdrawals as they are; the pending one is asked about
    // again and stays at 3.
    await runPayouts(db, partners, at(T0 + 2 * MINUTE))
    expect(await statusOf(db, id)).toMatchObject({ status, provider_ref: status === 1 ? `demo-payout-${id}` : null })
    expect(await balanceOf(db, userId, 'user')).toBe(balanceFen)
    const entries = await db.selectFrom('ledger_entries').select(['category', 'amount_fen', 'remark']).where('ref_type', '=', 'withdrawal').orderBy('id').execute()
    // The debit dates from the application; a failed payout adds one return of the same 3000 fen,
    // and a second return would show up here.
    expect(entries).toEqual([{ category: 3, amount_fen: -3000, remark: '提现' }, ...(status === 2 ? [{ category: 4, amount_fen: 3000, remark: '提现退回' }] : [])])
    await expectLedgerWhole(db)
  })

  it('asks again about a pending payout until it is paid', async () => {
    const db = await freshDatabase()
    const { id } = await applied(db)
    const { partners, handed, at } = partner(db, 'pendingThenPaid', 5 * MINUTE)
    // Handed over at minute 1 and settled 5 minutes later, the payout is still pending at minute 3
    // and paid at minute 6.
    await runPayouts(db, partners, at(T0 + MINUTE))
    expect((await statusOf(db, id)).status).toBe(3)
    await runPayouts(db, partners, at(T0 + 3 * MINUTE))
    expect((await statusOf(db, id)).status).toBe(3)
    await runPayouts(db, partners, at(T0 + 6 * MINUTE))
    // Attempts go up by one for the hand-over, one for its pending answer and one for the pending
    // answer at minute 3; being paid adds none.
    expect(await statusOf(db, id)).toMatchObject({ status: 1, attempts: 3 })
    expect(handed).toEqual([String(id)])
  })

  it('pays once when a run died between handing over and recording', async () => {
    const db = await freshDatabase()
    const { userId, id } = await applied(db)
    const { partners, handed, at } = partner(db, 'paid')
    // The dead run: it marked the withdrawal as handed over and the partner paid, but nothing was recorded.
    await db.updateTable('withdrawals').set({ status: 3, updated_at: T0 }).where('id', '=', id).execute()
    // This goes through the counting wrapper, so it is the single entry expected in handed; the
    // runs after it must only query.
    await partners.payout.transfer({ payoutNo: String(id), channel: 'alipay', account: 'li@example.cn', name: '李小栗', amountFen: 3000 })
    await runPayouts(db, partners, at(T0 + MINUTE))
    await runPayouts(db, partners, at(T0 + 2 * MINUTE))
    expect((await statusOf(db, id)).status).toBe(1)
    expect(handed).toEqual([String(id)])
    expect(await paidOut(db)).toHaveLength(1)
    expect(await balanceOf(db, userId, 'user')).toBe(7000)
  })

  it('hands over again a withdrawal whose run died before the partner got it, under the same number', async () => {
    const db = await freshDatabase()
    const { id } = await applied(db)
    const { partners, handed, at } = partner(db, 'paid')
    // updated_at has to lie before the run's now, or the run would pass the row over. The partner
    // has no record of the number and answers unknown, which makes the run send it.
    await db.updateTable('withdrawals').set({ status: 3, updated_at: T0 }).where('id', '=', id).execute()
    await runPayouts(db, partners, at(T0 + MINUTE))
    expect((await statusOf(db, id)).status).toBe(1)
    expect(handed).toEqual([String(id)])
  })

  it('records the answers of a batch when the partner fails on one, and sends that one again at the next run', async () => {
    const db = await freshDatabase()
    const ids = [(await applied(db)).id, (await applied(db)).id, (await applied(db)).id]
    const { partners, handed, at } = partner(db, 'paid')
    let failOnce = true
    // The failing call is rejected before it reaches the counting partner, so handed doesn't show
    // it.
    const transfer: PayoutPartner['transfer'] = (r) => (r.payoutNo === String(ids[1]) && failOnce ? ((failOnce = false), Promise.reject(new Error('connection reset'))) : partners.payout.transfer(r))
    const flaky = { payout: { ...partners.payout, transfer } }
    await expect(runPayouts(db, flaky, at(T0 + MINUTE))).rejects.toThrow('connection reset')
    // The error surfaces only after the answers for the other two are recorded; the middle one
    // stays handed over.
    expect(await Promise.all(ids.map(async (id) => (await statusOf(db, id)).status))).toEqual([1, 3, 1])
    await runPayouts(db, flaky, at(T0 + 2 * MINUTE))
    expect(await Promise.all(ids.map(async (id) => (await statusOf(db, id)).status))).toEqual([1, 1, 1])
    expect(await paidOut(db)).toHaveLength(3)
    // The middle withdrawal comes last because it reached the partner only in the second run.
    expect(handed).toEqual([ids[0], ids[2], ids[1]].map(String))
    await expectLedgerWhole(db)
  })

  it('has at most ten payouts of a batch with the partner at once, and pays them all', async () => {
    const db = await freshDatabase()
    const ids: number[] = []
    for (let i = 0; i < 25; i++) ids.push((await applied(db)).id)
    const { partners, at } = partner(db, 'paid')
    let withPartner = 0
    let most = 0
    const slow: PayoutPartner['transfer'] = async (r) => {
      // The count rises on entry and falls after the wait, so its peak is the number of transfers
      // waiting together.
      most = Math.max(most, ++withPartner)
      await new Promise((resolve) => setTimeout(resolve, 5))
      withPartner--
      return partners.payout.transfer(r)
    }
    await runPayouts(db, { payout: { ...partners.payout, transfer: slow } }, at(T0 + MINUTE))
    // An exact 10 out of 25 proves both the limit and that the askers really work side by side.
    expect(most).toBe(10)
    expect(new Set((await db.selectFrom('withdrawals').select('status').execute()).map((w) => w.status))).toEqual(new Set([1]))
    expect(await paidOut(db)).toHaveLength(25)
    await expectLedgerWhole(db)
  })

  it('returns a refused payout once when runs race, and pays an accepted one once', async () => {
    const db = await freshDatabase()
    // With no outcome given, the demo partner decides by the account: it refuses this one and pays
    // the other.
    const refusedOne = await applied(db, 'invalid@example.cn')
    const paidOne = await applied(db)
    const payout = demoPayout(db, { now: () => T0 + MINUTE })
    await Promise.all(Array.from({ length: 4 }, () => runPayouts(db, { payout }, T0 + MINUTE)))
    // Runs of the first round share one now, so they don't query each other's fresh hand-overs;
    // this later round would pick up any left at 3.
    await Promise.all(Array.from({ length: 4 }, () => runPayouts(db, { payout }, T0 + 2 * MINUTE)))
    expect([(await statusOf(db, refusedOne.id)).status, (await statusOf(db, paidOne.id)).status]).toEqual([2, 1])
    // The refused wallet is back at exactly 10,000; a return for each racing run would push it
    // above that.
    expect([await balanceOf(db, refusedOne.userId, 'user'), await balanceOf(db, paidOne.userId, 'user')]).toEqual([10_000, 7000])
    expect(await paidOut(db)).toHaveLength(2)
    await expectLedgerWhole(db)
  })

  it('records each answer of a mixed batch on its own withdrawal', async () => {
    const db = await freshDatabase()
    const byAccount: Record<string, DemoOutcome> = { 'a@example.cn': 'paid', 'b@example.cn': 'refused', 'c@example.cn': 'pending', 'd@example.cn': 'paid' }
    const batch = [await applied(db, 'a@example.cn'), await applied(db, 'b@example.cn'), await applied(db, 'c@example.cn'), await applied(db, 'd@example.cn')]
    // The outcome depends on the account, so an answer recorded on the wrong withdrawal would show
    // in the status, reference or balance.
    const payout = demoPayout(db, { outcome: (r) => byAccount[r.account]!, now: () => T0 + MINUTE })
    await runPayouts(db, { payout }, T0 + MINUTE)
    const rows = await db.selectFrom('withdrawals').select(['id', 'status', 'provider_ref']).orderBy('id').execute()
    expect(rows).toEqual(batch.map(({ id }, i) => ({ id, status: [1, 2, 3, 1][i], provider_ref: [0, 3].includes(i) ? `demo-payout-${id}` : null })))
    expect(await Promise.all(batch.map(({ userId }) => balanceOf(db, userId, 'user')))).toEqual([7000, 10_000, 7000, 7000])
    await expectLedgerWhole(db)
  })

  it('keeps what the demo partner decided across instances: a number is paid once', async () => {
    const db = await freshDatabase()
    const request = { payoutNo: '42', channel: 'alipay', account: 'li@example.cn', name: '李小栗', amountFen: 100 } as const
    // A number the partner was not handed yet is unknown, which the job takes as leave to send it.
    expect(await demoPayout(db).query('42')).toEqual({ status: 'unknown' })
    expect(await demoPayout(db, { outcome: () => 'paid' }).transfer(request)).toEqual({ status: 'paid', reference: 'demo-payout-42' })
    // Another process, deciding otherwise, answers what was decided for the number.
    expect(await demoPayout(db, { outcome: () => 'refused' }).transfer(request)).toEqual({ status: 'paid', reference: 'demo-payout-42' })
    expect(await demoPayout(db).transfer({ ...request, payoutNo: '43', account: 'invalid' })).toMatchObject({ status: 'refused' })
    // One row for 42 despite two transfers, and one for the refused 43.
    expect(await paidOut(db)).toHaveLength(2)
  })

  it('pays out soon the withdrawals applied for within a second of the first of a batch, and only those', async () => {
    const db = await freshDatabase()
    const tasks: ((now: number) => Promise<void>)[] = []
    // Tasks are collected instead of timed, so the test decides when each runs. Batches are
    // gathered per jobs object, so this new one starts with none open.
    const jobs: JobRequests = { soon: (name, task) => void (name === PAYOUT_JOB && tasks.push(task)) }
    const ids = [(await applied(db)).id, (await applied(db)).id, (await applied(db)).id]
    const { partners } = partner(db, 'paid')
    payOutSoon(jobs, db, partners, ids[0]!, T0)
    // The first batch is open until T0 + 1000, that moment excluded: 999 still joins it, while
    // 1000 starts the next.
    payOutSoon(jobs, db, partners, ids[1]!, T0 + 999)
    payOutSoon(jobs, db, partners, ids[2]!, T0 + 1000)
    expect(tasks).toHaveLength(2)
    const statuses = async () => (await db.selectFrom('withdrawals').select('status').orderBy('id').execute()).map((w) => w.status)
    await tasks[0]!(T0 + 5000)
    // The third withdrawal is applied for too, but a task pays only the ids of its own batch.
    expect(await statuses()).toEqual([1, 1, 0])
    await tasks[1]!(T0 + 6000)
    expect(await statuses()).toEqual([1, 1, 1])
    // A batch holds at most 100.
    for (let i = 0; i < 101; i++) payOutSoon(jobs, db, partners, 1_000_000 + i, T0 + 10_000)
    // The second batch closed at T0 + 2000, so these 101 start afresh: 100 fill one batch and the
    // last opens another, two tasks more. They are not run, so the made-up ids do no harm.
    expect(tasks).toHaveLength(4)
    await expectLedgerWhole(db)
  })
})
