/*
 * These tests follow money out of the user wallet through the drawIndex, drawDo and moneyLogs
 * operations, each against a server of its own. An account is credited through the ledger, asks
 * for withdrawals, and the answers are then compared with the tables and with the contract's
 * schemas. Payouts run only where a test starts them, either through a recorded job request or by
 * calling runPayouts. Amounts are posted in fen and answered as yuan text, so 1000 fen reads as
 * 10.00.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { withdrawMessages } from '../money/withdrawals.ts'
import { PAYOUT_JOB, runPayouts } from '../jobs/payouts.ts'
import { post } from '../money/ledger.ts'
import { ledgerPageMessages } from '../money/ledger-pages.ts'
import { demoPayout } from '../partners/payout.ts'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'

/** An account with a bound Alipay account and `balanceFen` in its user wallet. */
async function withBalance(server: TestServer, balanceFen: number, fields: Parameters<typeof loginAs>[1] = {}): Promise<LoggedIn> {
  const me = await loginAs(server, fields)
  await server.db.updateTable('users').set({ alipay_account: `a${me.userId}@example.cn`, alipay_name: '李小栗' }).where('id', '=', me.userId).execute()
  // The credit is a ledger movement like any other, so it also appears in moneyLogs, under the
  // commission category.
  await post(server.db, { userId: me.userId, kind: 'user', category: 'commission', amountFen: balanceFen, refType: 'test-credit', refId: me.userId, remark: '推广佣金' })
  return me
}

describe('drawIndex and drawDo', () => {
  it('answers the rules, the methods and the latest five withdrawals with what reached the account', async () => {
    const server = await build()
    const me = await withBalance(server, 100_000)
    // Six withdrawals follow in a row, so the daily count must leave room for them. Closing WeChat
    // sets up the refusal at the end of this test.
    await server.db.updateTable('withdraw_config').set({ daily_count: 10, wechat_open: 0, default_method: 1 }).where('wallet_kind', '=', 'user').execute()
    // The requests are awaited one by one because drawPage sorts by id: the order of creation
    // decides which five are listed.
    for (const money of ['1', '2', '3', '4', '5', '6.5']) expect(await call(server, 'drawDo', { money, draw_type: 1 }, me)).toMatchObject({ code: 1, data: null })
    const page = await callData(server, 'drawIndex', {}, me)
    expect(Value.Check(answers.drawIndex, page)).toBe(true)
    expect(page.draw_open).toEqual({ wechat: 0, alipay: 1, default: 1 })
    expect(page.intro).toContain('<p>')
    expect(page.notice.length).toBeGreaterThan(0)
    // Six were made and five are listed, newest first, so the withdrawal of 1.00 drops out. The
    // typed 6.5 comes back as 6.50.
    expect(page.list.map((w) => [w.money_rel, w.status, w.status_text])).toEqual([
      ['6.50', 0, '申请中'],
      ['5.00', 0, '申请中'],
      ['4.00', 0, '申请中'],
      ['3.00', 0, '申请中'],
      ['2.00', 0, '申请中'],
    ])
    expect(page.list[0]!.create_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await call(server, 'drawDo', { money: '1', draw_type: 0 }, me)).toMatchObject({ code: 0, msg: withdrawMessages.methodClosed })
    const info = await callData(server, 'moneyLogs', { cate: 3 }, me)
    // The ledger is not cut to five as the screen's list is. The count stays at six because the
    // refused WeChat request left no movement and category 3 filters out the opening credit.
    expect(info).toHaveLength(6)
  })

  it('asks for new withdrawals to be paid out soon, together, and for nothing after a refusal', async () => {
    const asked: { name: string; task: (now: number) => Promise<void> }[] = []
    const server = await build({ jobs: { soon: (name, task) => void asked.push({ name, task }) } })
    const me = await withBalance(server, 10_000)
    const other = await withBalance(server, 10_000)
    expect((await call(server, 'drawDo', { money: '0.5', draw_type: 1 }, me)).code).toBe(0)
    // drawDo awaits withdraw before it calls payOutSoon, so a refusal ends the request before any
    // job is asked for.
    expect(asked).toEqual([])
    expect((await call(server, 'drawDo', { money: '10', draw_type: 1 }, other)).code).toBe(1)
    expect((await call(server, 'drawDo', { money: '10', draw_type: 1 }, me)).code).toBe(1)
    // Two accepted withdrawals give one entry, because the second request joins the one still
    // waiting. That single task must therefore pay both accounts.
    expect(asked.map((a) => a.name)).toEqual([PAYOUT_JOB])
    // The task pays the withdrawals it was asked for (the demo pays at hand-over), each once however often it runs.
    await asked[0]!.task(Date.now())
    // The second run must find nothing left to pay: attempts stay at 1 and there are still only
    // two demo payouts.
    await asked[0]!.task(Date.now())
    const statuses = await server.db.selectFrom('withdrawals').select(['user_id', 'status', 'attempts']).orderBy('id').execute()
    expect(statuses).toEqual([
      { user_id: other.userId, status: 1, attempts: 1 },
      { user_id: me.userId, status: 1, attempts: 1 },
    ])
    expect(await server.db.selectFrom('demo_payouts').select('payout_no').execute()).toHaveLength(2)
  })

  it('asks an account without a number to bind one first', async () => {
    const server = await build()
    const me = await withBalance(server, 10_000, { mobile: null })
    // The balance of 100.00 covers the 10, so only the absent number can cause this answer. Its
    // code, -2, differs from the 0 of other refusals.
    expect((await call(server, 'drawDo', { money: '10', draw_type: 1 }, me)).code).toBe(-2)
    expect(await server.db.selectFrom('withdrawals').selectAll().execute()).toEqual([])
  })

  it('refuses a method number the contract does not know without changing anything', async () => {
    const server = await build()
    const me = await withBalance(server, 10_000)
    // The contract takes 0 or 1 only.
    expect((await callRaw(server, 'drawDo', { money: '10', draw_type: 2 }, me)).code).not.toBe(1)
    expect(await server.db.selectFrom('withdrawals').selectAll().execute()).toEqual([])
  })

  it('keeps the openid of every WeChat login, which a payout to WeChat change needs', async () => {
    const server = await build()
    const session = await callData(server, 'loginApp', { code: 'wx-code-1' })
    const me = { token: session.token! }
    // Asking the identity partner again with the same code must give the same openid as the login
    // did, or the comparison below means nothing.
    const wechat = await server.app.partners.identity.wechat('wx-code-1')
    const identity = await server.db.selectFrom('login_identities').select(['user_id', 'openid']).executeTakeFirstOrThrow()
    expect(identity.openid).toBe(wechat!.openid)
    // A login through WeChat alone leaves the account without a number, and drawDo would answer
    // -2, so one is bound here first.
    await server.db.updateTable('users').set({ mobile: '13900001111' }).where('id', '=', identity.user_id).execute()
    await post(server.db, { userId: identity.user_id, kind: 'user', category: 'commission', amountFen: 1000, refType: 'test-credit', refId: 1, remark: '推广佣金' })
    expect((await call(server, 'drawDo', { money: '5', draw_type: 0 }, me)).code).toBe(1)
    // The withdrawal row carries the openid as its destination, taken from the stored login
    // identity and not from the request.
    expect(await server.db.selectFrom('withdrawals').select('account').executeTakeFirstOrThrow()).toEqual({ account: wechat!.openid })
  })
})

describe('moneyLogs', () => {
  it('answers the categories in their order, a value being its position', async () => {
    const server = await build()
    const me = await loginAs(server)
    // The position matters because callers send it back as "cate": 1 selects commissions and 3
    // selects withdrawals. Only the first five labels are pinned, so later ones may be added.
    const categories = await callData(server, 'moneyLogs', { action: 'get_cate' }, me)
    expect(Value.Check(answers.moneyLogs, categories)).toBe(true)
    expect(categories.map((c, i) => 'label' in c && [c.value === i, c.label]).slice(0, 5)).toEqual([
      [true, '全部'],
      [true, '推广佣金'],
      [true, '试吃返现'],
      [true, '提现'],
      [true, '提现退回'],
    ])
  })

  it('pages the movements newest first, signed, filtered by a Beijing day and a category', async () => {
    const server = await build()
    const me = await loginAs(server)
    // 2026-03-10 23:30 and 2026-03-11 00:30 in Beijing.
    const late = Date.UTC(2026, 2, 10, 15, 30)
    // Both instants fall on 10 March in UTC, so a filter that split days at UTC midnight would put
    // them together and fail the checks below.
    const early = Date.UTC(2026, 2, 10, 16, 30)
    // All 22 commissions share one timestamp, so their order cannot come from the time alone: the
    // last one posted, number 21, must still come first.
    for (let i = 0; i < 22; i++) await post(server.db, { userId: me.userId, kind: 'user', category: 'commission', amountFen: 120, refType: 'order', refId: i, remark: `佣金${i}`, now: late })
    await post(server.db, { userId: me.userId, kind: 'user', category: 'withdrawal', amountFen: -1000, refType: 'withdrawal', refId: 1, remark: '提现', now: early })
    const page = (params: { page?: number; date?: string; cate?: number }) => callData(server, 'moneyLogs', params, me)
    const first = await page({})
    expect(first).toHaveLength(20)
    expect(first[0]).toEqual({ remark: '提现', create_time: '2026-03-11 00:30:00', money: '-10.00' })
    expect(first[1]).toEqual({ remark: '佣金21', create_time: '2026-03-10 23:30:00', money: '+1.20' })
    // There are 22 + 1 = 23 movements: 20 on the first page, 3 on the second, and an empty list
    // beyond the end.
    expect(await page({ page: 2 })).toHaveLength(3)
    expect(await page({ page: 3 })).toEqual([])
    expect(await page({ date: '2026-03-11' })).toHaveLength(1)
    expect(await page({ date: '2026-03-10', cate: 1 })).toHaveLength(20)
    expect(await page({ date: '2026-03-10', cate: 3 })).toEqual([])
    expect(await page({ date: '2026-03-12' })).toEqual([])
    // A well-formed day without movements gives an empty list, as above, while a text that is no
    // real padded date is refused.
    for (const date of ['2026-3-10', '2026-02-30', '20260310', 'today']) expect(await call(server, 'moneyLogs', { date }, me)).toMatchObject({ code: 0, msg: ledgerPageMessages.badDate })
  })
})

describe('two users', () => {
  it('each reads only their own withdrawals and ledger, also after payouts', async () => {
    const server = await build()
    // The two accounts are created one after the other, since the awaits inside the array run in
    // order.
    const [a, b] = [await withBalance(server, 50_000), await withBalance(server, 20_000)]
    expect((await call(server, 'drawDo', { money: '123.45', draw_type: 1 }, a)).code).toBe(1)
    expect((await call(server, 'drawDo', { money: '67.89', draw_type: 1 }, b)).code).toBe(1)
    // The run is given a time one millisecond ahead, so that it lies after both requests.
    await runPayouts(server.db, { payout: demoPayout(server.db) }, Date.now() + 1)
    for (const [me, own, other] of [[a, '123.45', '67.89'], [b, '67.89', '123.45']] as const) {
      // Turning both answers into one text lets the search find a leaked amount in whatever field
      // it appears. It works because neither amount is contained in the other.
      const seen = JSON.stringify([await callData(server, 'drawIndex', {}, me), await callData(server, 'moneyLogs', {}, me)])
      expect(seen).toContain(own)
      expect(seen).not.toContain(other)
    }
  })
})
