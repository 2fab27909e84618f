/*
 * Checks the user record that `getUserInfo` answers: its fields, the inviter as the invitee sees
 * them, the earnings figures and the check-in count. Much of it concerns a record that is kept
 * between requests: it must follow a write at once, turn over with the Beijing day though nothing
 * is written, and take its page address from the request. The tests therefore ask, write or move
 * the clock, and ask again on the same server. One further test covers `bindPushCid`.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { createUser, loginAs, type LoggedIn } from '../test/users.ts'
import { createSession } from '../auth.ts'
import { settleCommissions } from '../orders/settle.ts'
import { createTeam, placeOrder, rebateCode } from '../test/orders.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { bindTaobao } from './tbk-links.ts'

describe('getUserInfo', () => {
  it('answers the whole user record with the inviter seen from the invitee', async () => {
    const server = await build()
    const { db } = server
    const inviter = await createUser(db, { nickname: '阿栗' })
    await db.updateTable('users').set({ wechat: 'ali-wx', show_wechat: 1 }).where('id', '=', inviter).execute()
    const me = await loginAs(server, { nickname: '小川', inviter_id: inviter })
    await db.updateTable('users').set({ level: 2, alipay_account: 'a@b.cn', alipay_name: '王小川' }).where('id', '=', me.userId).execute()

    const user = await callData(server, 'getUserInfo', {}, me)
    // The schema check covers the whole record; the match below names only the values this test
    // set up.
    expect(Value.Check(answers.getUserInfo, user)).toBe(true)
    expect(user).toMatchObject({
      uid: me.userId, nickname: '小川', level: 2, level_text: '运营商', pnickname: '阿栗', pwechat: 'ali-wx', show_wechat_parent: 1,
      is_bind_alipay: 1, alipay_name: '王小川', money: '0.00', material_auth: false,
    })
    // No number was given at login, so only its form is known: eleven digits, with none masked.
    expect(user.mobile).toMatch(/^1\d{10}$/)
    expect(user.center_kf_url).toMatch(/\/page\/kefu$/)
  })

  it('hides an inviter WeChat id the inviter keeps private, and answers an account without a number or inviter', async () => {
    const server = await build()
    const inviter = await createUser(server.db)
    await server.db.updateTable('users').set({ wechat: 'secret', show_wechat: 0 }).where('id', '=', inviter).execute()
    const invited = await loginAs(server, { mobile: null, inviter_id: inviter })
    const alone = await loginAs(server, { mobile: null })
    // The id is still stored on the inviter's row; with `show_wechat` at 0 the invitee gets an
    // empty text in its place.
    expect(await callData(server, 'getUserInfo', {}, invited)).toMatchObject({ pwechat: '', show_wechat_parent: 0 })
    // `call` keeps the envelope, so the test can see that missing data is a normal answer with
    // code 1 and empty texts, not a refusal.
    const body = await call(server, 'getUserInfo', {}, alone)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ mobile: '', pnickname: '', pwechat: '' })
  })

  it('says whether the account has authorised Taobao', async () => {
    const server = await build()
    const me = await loginAs(server)
    // Asks the server anew each time. The second answer must be 1 although the record was already
    // read once before the binding.
    const bound = async () => (await callData(server, 'getUserInfo', {}, me)).is_bind_taobao
    expect(await bound()).toBe(0)
    await bindTaobao(server.db, me.userId, { openId: 'tb-open-1' })
    expect(await bound()).toBe(1)
  })
  it('answers a kept record at the address each request came to, and each account its own', async () => {
    const server = await build()
    const [a, b] = [await loginAs(server, { nickname: '甲' }), await loginAs(server, { nickname: '乙' })]
    const ask = async (who: LoggedIn, host: string) => {
      // Posts to the route directly because the `host` header has to differ from one request to
      // the next.
      const res = await server.app.inject({ method: 'POST', url: '/xcx.user/info', payload: {}, headers: { ...who.headers, host } })
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
      const { uid, nickname, center_kf_url } = res.json().data
      return { uid, nickname, center_kf_url }
    }
    // The second round repeats the same questions with no write in between, when a record can
    // already be kept. An address or a nickname kept from another request would show here.
    for (let round = 0; round < 2; round++) {
      expect(await ask(a, 'one.example')).toEqual({ uid: a.userId, nickname: '甲', center_kf_url: 'http://one.example/page/kefu' })
      expect(await ask(a, 'two.example')).toEqual({ uid: a.userId, nickname: '甲', center_kf_url: 'http://two.example/page/kefu' })
      expect(await ask(b, 'one.example')).toEqual({ uid: b.userId, nickname: '乙', center_kf_url: 'http://one.example/page/kefu' })
    }
    // Written straight to the table, past any operation: the next answer must still have the new
    // nickname.
    await server.db.updateTable('users').set({ nickname: '甲二' }).where('id', '=', a.userId).execute()
    expect((await ask(a, 'one.example')).nickname).toBe('甲二')
  })
})

describe('bindPushCid', () => {
  it('gives a device to the last account that logged in on it', async () => {
    const server = await build()
    const [a, b] = [await loginAs(server), await loginAs(server)]
    const bind = (who: LoggedIn, cid: string) => call(server, 'bindPushCid', { cid }, who)
    expect((await bind(a, 'cid-1')).code).toBe(1)
    // The second account binds the same device, which must take it away from the first.
    expect((await bind(b, 'cid-1')).code).toBe(1)
    // Sorted by id, and the first account logged in first, so its null comes before the other's
    // device.
    const rows = await server.db.selectFrom('users').select(['id', 'push_cid']).where('id', 'in', [a.userId, b.userId]).orderBy('id').execute()
    expect(rows.map((r) => r.push_cid)).toEqual([null, 'cid-1'])
    expect(await bind(a, '')).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('getUserInfo figures', () => {
  // Runs after a failed test too, so a faked clock never reaches the next one.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('sum the shares by Beijing day, state and wallet, and turn over at midnight in Beijing', async () => {
    const server = await build()
    const { buyer, inviter } = await createTeam(server.db)
    const [me, up] = [await createSession(server.db, buyer), await createSession(server.db, inviter)]
    const link = await rebateCode(server.db, buyer)
    const lastOfJune1 = Date.UTC(2026, 5, 1, 15, 59) // 23:59 in Beijing
    const firstOfJune2 = Date.UTC(2026, 5, 1, 16, 0) // 00:00 in Beijing
    // The last argument is the order's commission in fen. The buyer's share is 60% of it, 1000
    // giving 6.00, and the inviter's is 15%, giving 1.50.
    await placeOrder(server.db, 'F-1', link, ['paid'], lastOfJune1, 1000) // 6.00 yesterday
    await placeOrder(server.db, 'F-2', link, ['paid', 'received'], firstOfJune2, 500) // 3.00 today
    // Counted anywhere, this order would add 60.00, so a missing status filter can't go unnoticed.
    await placeOrder(server.db, 'F-3', link, ['paid', 'received', 'refunded'], firstOfJune2, 10_000) // void: nowhere
    await placeOrder(server.db, 'F-4', link, ['paid', 'received', 'settled'], Date.UTC(2026, 4, 20), 2000) // 12.00, settled below
    // Moves the share of F-4 into the wallet, so `money` and `total_earn` both become 12.00.
    await settleCommissions(server.db, Date.UTC(2026, 4, 25))
    // Only `Date` is faked: real timers keep running for the server and the database.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 11:00 on June 2 in Beijing, which makes June 2 today and June 1 yesterday.
    vi.setSystemTime(Date.UTC(2026, 5, 2, 3, 0))
    // On the way are F-1 and F-2: 6.00 + 3.00 = 9.00 and two orders. The settled 12.00 was paid in
    // May, so it counts for neither day. `total_order` is 4 because the refunded order still
    // counts as an order.
    const figures = { total_earn: '12.00', today_earn: '3.00', yesterday_earn: '6.00', ing_earn: '9.00', money: '12.00', total_order: 4, ing_order: 2 }
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject(figures)
    // The inviter's figures are their own shares of the same orders; their own orders are none.
    expect(await callData(server, 'getUserInfo', {}, up)).toMatchObject({ total_earn: '3.00', today_earn: '0.75', yesterday_earn: '1.50', ing_earn: '2.25', money: '3.00', total_order: 0, ing_order: 0 })
    // The next Beijing day, with nothing written in between: a kept answer of the day before is not used.
    vi.setSystemTime(Date.UTC(2026, 5, 2, 16, 0))
    // It is now 00:00 on June 3 in Beijing: the 3.00 of F-2 moves from today to yesterday, and the
    // 6.00 of F-1 falls out of both days. The other figures don't depend on the day and stay the
    // same.
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ ...figures, today_earn: '0.00', yesterday_earn: '3.00' })
    // A write shows at once.
    vi.useRealTimers()
    // 60% of 100 fen is 0.60, which lifts the settled 12.00 to 12.60. The figures by day are left
    // out below because the real clock is back.
    await placeOrder(server.db, 'F-2-settled', link, ['paid', 'received', 'settled'], Date.UTC(2026, 4, 21), 100)
    await settleCommissions(server.db)
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ total_earn: '12.60', money: '12.60', total_order: 5 })
    await expectLedgerWhole(server.db)
  })

  it('show the latest check-in and the reminder at once, and the count lapses with the days though nothing is written', async () => {
    const server = await build()
    const me = await loginAs(server)
    const clock = async () => {
      const { clock_num, clock_remind } = await callData(server, 'getUserInfo', {}, me)
      return { clock_num, clock_remind }
    }
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2026, 5, 2, 3, 0)) // 11:00 on June 2 in Beijing
    // Asked before any check-in, so the answers below also show that a record already read follows
    // the writes.
    expect(await clock()).toEqual({ clock_num: 0, clock_remind: 0 })
    // `run_day` counts on past the end of the month: with a run from May 1, May 31 is day 31 and
    // June 1 is day 32.
    const checkIn = (day: string, run_day: number) => ({ user_id: me.userId, day, run_start: '2026-05-01', run_day, created_at: Date.now() })
    await server.db.insertInto('check_ins').values([checkIn('2026-05-31', 31), checkIn('2026-06-01', 32)]).execute()
    // June 2 has no check-in yet, but yesterday has one, so the count still stands.
    expect(await clock()).toEqual({ clock_num: 2, clock_remind: 0 })
    // The reminder is a column of `users`, while the check-ins have a table of their own; a write
    // to either must show in the next answer.
    await server.db.updateTable('users').set({ clock_remind: 1 }).where('id', '=', me.userId).execute()
    expect(await clock()).toEqual({ clock_num: 2, clock_remind: 1 })
    vi.setSystemTime(Date.UTC(2026, 5, 2, 16, 0)) // June 3: yesterday's check-in was June 1
    // June 2 passed without a check-in, so the count falls to 0 by the clock alone. The reminder
    // doesn't depend on the day and stays on.
    expect(await clock()).toEqual({ clock_num: 0, clock_remind: 1 })
  })
})
