/*
 * Exercises daily check-ins in two ways: through calls to a built server running on the real
 * clock, and directly on a fresh database with a chosen time. A check-in spends an unused video
 * notice, so a test first stores one, then checks in, then reads the count, the wallet or the
 * tables. The direct tests measure their times from one fixed Beijing midnight, which makes day
 * boundaries exact. The reminder tests rest on the same check-in rows, and the last test covers
 * the rules text shown to visitors.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { dayKey } from '../days.ts'
import { balanceOf } from '../money/ledger.ts'
import { build, freshDatabase, type TestServer } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { createUser, loginAs } from '../test/users.ts'
import { DemoPush } from '../partners/push.ts'
import { REWARD_CALLBACK_PATH, SANDBOX_REWARD_PATH } from '../web/ad-rewards.ts'
import { checkIn, checkInMessages, clockFigures, CYCLE_DAYS } from './check-in.ts'
import { sendClockReminders } from './clock-reminders.ts'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** 2026-12-25 00:00 in Beijing. */
const MIDNIGHT = Date.UTC(2026, 11, 24, 16)
/**
 * Shared by the whole file, so no two notices written by `watched` carry the same `trans_id`.
 */
let transactions = 0

/**
 * Writes the notice row directly, without the signed callback route. `at` must come from the same
 * clock as the later check-in, because a notice counts only if received at most 10 minutes before
 * it.
 */
async function watched(db: Db, userId: number, at: number, fields: { extra?: string; used_at?: number | null } = {}) {
  transactions += 1
  await db.insertInto('ad_reward_callbacks').values({ trans_id: `t-${transactions}`, user_id: userId, extra: fields.extra ?? 'clock', received_at: at, used_at: fields.used_at ?? null }).execute()
}

/** `days` consecutive check-ins of one run, the last on the day of `lastAt`. */
async function seedRun(db: Db, userId: number, days: number, lastAt: number) {
  // The first day counts as day 1, hence `days - 1`: 58 days ending on 24 December start 57 days
  // earlier.
  const first = lastAt - (days - 1) * DAY
  // Every row carries the same `run_start`, which the next real check-in copies when it continues
  // the run and which becomes part of the reward's ledger reference.
  const rows = Array.from({ length: days }, (_, i) => ({ user_id: userId, day: dayKey(first + i * DAY), run_start: dayKey(first), run_day: i + 1, created_at: first + i * DAY }))
  await db.insertInto('check_ins').values(rows).execute()
}

/**
 * Goes through the sandbox route, so the server stores the notice itself.
 */
const reportWatched = (server: TestServer, userId: string, extra = 'clock') => server.app.inject({ method: 'POST', url: SANDBOX_REWARD_PATH, payload: { userId, extra } })

describe('checking in with a watched video', () => {
  it('checks in once a day on the network notice the sandbox reports, and counts the day', async () => {
    const server = await build()
    const me = await loginAs(server)
    expect((await reportWatched(server, String(me.userId))).json()).toEqual({ isValid: true })
    expect(await call(server, 'clockIn', {}, me)).toMatchObject({ code: 1 })
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ clock_num: 1 })
    // A second, unspent notice leaves the day itself as the only ground for refusal.
    await reportWatched(server, String(me.userId))
    expect(await call(server, 'clockIn', {}, me)).toMatchObject({ code: 0, msg: checkInMessages.already })
  })

  // Each case after the first stores one notice that fails a single condition of the lookup:
  // unused, own user, right reward, or recent enough.
  it.each([
    ['no notice at all', async () => undefined],
    ['a notice already spent', async (db: Db, me: number) => watched(db, me, Date.now(), { used_at: Date.now() })],
    ['a notice for another user', async (db: Db, _me: number, other: number) => watched(db, other, Date.now())],
    ['a notice for another reward', async (db: Db, me: number) => watched(db, me, Date.now(), { extra: 'task' })],
    ['a notice older than 10 minutes', async (db: Db, me: number) => watched(db, me, Date.now() - 11 * 60_000)],
  ])('refuses a check-in with %s', async (_case, arrange) => {
    const server = await build()
    const me = await loginAs(server)
    const other = await createUser(server.db)
    await arrange(server.db, me.userId, other)
    expect(await call(server, 'clockIn', {}, me)).toMatchObject({ code: 0, msg: checkInMessages.noVideo })
    // The refusal comes before the insert, so the day stays free for a later attempt with a valid
    // notice.
    expect(await server.db.selectFrom('check_ins').selectAll().execute()).toEqual([])
  })

  it('keeps no notice whose signature is forged, altered or missing, and keeps a repeated one once', async () => {
    const server = await build()
    const me = await loginAs(server)
    const genuine = server.app.partners.adverts.rewardQuery({ transId: 'net-1', userId: me.userId, extra: 'clock' })
    // In turn: a changed first character of the signature, another user under the old signature,
    // an empty signature, and none at all.
    const forged: Record<string, string>[] = [
      { ...genuine, sign: genuine.sign.replace(/^./, (c) => (c === '0' ? '1' : '0')) },
      { ...genuine, user_id: String(me.userId + 1) },
      { ...genuine, sign: '' },
      { trans_id: 'net-1', user_id: String(me.userId), extra: 'clock' },
    ]
    for (const query of forged) {
      const answer = await server.app.inject({ method: 'GET', url: REWARD_CALLBACK_PATH, query })
      expect(answer.statusCode).toBe(400)
    }
    // All the forgeries used the id `net-1`, so none may have taken it before the genuine notice
    // arrives.
    expect(await server.db.selectFrom('ad_reward_callbacks').selectAll().execute()).toEqual([])
    expect(await call(server, 'clockIn', {}, me)).toMatchObject({ code: 0, msg: checkInMessages.noVideo })

    // The repeat gets the same answer as the first delivery, though only one row is stored.
    for (let i = 0; i < 2; i++) expect((await server.app.inject({ method: 'GET', url: REWARD_CALLBACK_PATH, query: genuine })).json()).toEqual({ isValid: true })
    expect(await server.db.selectFrom('ad_reward_callbacks').select('trans_id').execute()).toEqual([{ trans_id: 'net-1' }])
  })

  it('checks in once when two check-ins with two notices arrive together', async () => {
    const server = await build()
    const me = await loginAs(server)
    await watched(server.db, me.userId, Date.now())
    // With a notice for each call, the loser is turned away because of the day, not for want of a
    // video.
    await watched(server.db, me.userId, Date.now())
    const answers = await Promise.all([call(server, 'clockIn', {}, me), call(server, 'clockIn', {}, me)])
    // Either call may win, so the codes are sorted before comparing.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1])
    expect(await server.db.selectFrom('check_ins').selectAll().execute()).toHaveLength(1)
    // If the loser had already marked its notice, the refusal thrown inside the transaction undoes
    // that, and the notice stays unused.
    expect(await server.db.selectFrom('ad_reward_callbacks').select('used_at').where('used_at', 'is not', null).execute()).toHaveLength(1)
  })
})

describe('runs of consecutive days', () => {
  // Check-ins at these hours from a Beijing midnight, then the count read at `readAt` hours.
  it.each([
    { name: 'a minute each side of midnight are two days', at: [-1 / 60, 1 / 60], runDays: [1, 2], readAt: 12, clockNum: 2 },
    { name: 'early and late on one day are one', at: [0.1, 23.9], runDays: [1, 'refused'], readAt: 23.95, clockNum: 1 },
    { name: 'a day missed starts a new run', at: [12, 36, 84], runDays: [1, 2, 1], readAt: 85, clockNum: 1 },
    { name: 'the count holds through the next day', at: [12], runDays: [1], readAt: 47.9, clockNum: 1 },
    { name: 'and is 0 the day after that', at: [12], runDays: [1], readAt: 48.1, clockNum: 0 },
  ])('$name', async ({ at, runDays, readAt, clockNum }) => {
    const db = await freshDatabase()
    const userId = await createUser(db)
    const got: (number | string)[] = []
    for (const hours of at) {
      const now = MIDNIGHT + hours * HOUR
      await watched(db, userId, now)
      // Only the already-checked-in refusal becomes 'refused'; another error puts its own message
      // in the list and so shows up in the failed comparison.
      got.push(await checkIn(db, userId, now).then((r) => r.runDay, (err: Error) => (err.message === checkInMessages.already ? 'refused' : err.message)))
    }
    expect(got).toEqual(runDays)
    // Reading at 47.9 hours falls on the day after a check-in at hour 12, so the run still counts;
    // 48.1 is two days after, so the count is 0.
    expect((await clockFigures(db, userId, MIDNIGHT + readAt * HOUR)).clock_num).toBe(clockNum)
  })

  it('pays 10.00 on every 30th day and keeps clock_num within 1 to 30', async () => {
    const db = await freshDatabase()
    const userId = await createUser(db)
    // Seeds 58 days ending the day before `MIDNIGHT`. The rows bypass `checkIn`, so day 30 of this
    // run paid nothing and the wallet starts at 0.
    await seedRun(db, userId, 2 * CYCLE_DAYS - 2, MIDNIGHT - DAY)
    // No check-in exists yet for this day, but yesterday's keeps the run alive: (58 - 1) % 30 + 1
    // = 28.
    expect((await clockFigures(db, userId, MIDNIGHT)).clock_num).toBe(28)
    const steps = []
    for (let day = 0; day < 3; day++) {
      const now = MIDNIGHT + day * DAY + 9 * HOUR
      await watched(db, userId, now)
      const { runDay, rewarded } = await checkIn(db, userId, now)
      steps.push({ runDay, rewarded, clockNum: (await clockFigures(db, userId, now)).clock_num, balance: await balanceOf(db, userId, 'user') })
    }
    // Day 60 divides by 30 and pays 1000 fen. On day 61 the run goes on while the shown count
    // returns to (61 - 1) % 30 + 1 = 1.
    expect(steps).toEqual([
      { runDay: 59, rewarded: false, clockNum: 29, balance: 0 },
      { runDay: 60, rewarded: true, clockNum: 30, balance: 1000 },
      { runDay: 61, rewarded: false, clockNum: 1, balance: 1000 },
    ])
    const entry = await db.selectFrom('ledger_entries').select(['remark', 'amount_fen']).executeTakeFirstOrThrow()
    expect(entry).toEqual({ remark: '打卡奖励', amount_fen: 1000 })
    await expectLedgerWhole(db)
  })

  it('pays the reward once when check-ins of the 30th day race', async () => {
    const server = await build()
    const me = await loginAs(server)
    // 29 days ending yesterday, so whichever racing call wins is day 30 and earns the reward.
    await seedRun(server.db, me.userId, CYCLE_DAYS - 1, Date.now() - DAY)
    for (let i = 0; i < 4; i++) await watched(server.db, me.userId, Date.now())
    const answers = await Promise.all(Array.from({ length: 4 }, () => call(server, 'clockIn', {}, me)))
    expect(answers.filter((a) => a.code === 1)).toHaveLength(1)
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ clock_num: 30 })
    // One reward, not four: a call that loses the race is refused before it reaches the ledger
    // post.
    expect(await balanceOf(server.db, me.userId, 'user')).toBe(1000)
    await expectLedgerWhole(server.db)
  })
})

describe('the check-in reminder', () => {
  it('stores the switch, which the user record shows', async () => {
    const server = await build()
    const me = await loginAs(server)
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ clock_num: 0, clock_remind: 0 })
    expect(await call(server, 'setClockRemind', { is_remind: 1 }, me)).toMatchObject({ code: 1 })
    expect(await callData(server, 'getUserInfo', {}, me)).toMatchObject({ clock_remind: 1 })
  })

  it('pushes from 20:00 to each user who has it on and has not checked in, once a day', async () => {
    const db = await freshDatabase()
    // Each user but `due` lacks one condition: `checkedIn` already has the day, `off` never turns
    // the reminder on, and `noDevice` has no `push_cid`.
    const [due, checkedIn, off, noDevice] = await Promise.all([1, 2, 3, 4].map(() => createUser(db)))
    await db.updateTable('users').set({ clock_remind: 1 }).where('id', 'in', [due!, checkedIn!, noDevice!]).execute()
    for (const id of [due!, checkedIn!, off!]) await db.updateTable('users').set({ push_cid: `cid-${id}` }).where('id', '=', id).execute()
    await watched(db, checkedIn!, MIDNIGHT + 8 * HOUR)
    await checkIn(db, checkedIn!, MIDNIGHT + 8 * HOUR)

    const push = new DemoPush()
    // 19.99 hours is 19:59:24, still hour 19, so nothing is sent or marked.
    expect(await sendClockReminders(db, push, MIDNIGHT + 19.99 * HOUR)).toBe(0)
    expect(await sendClockReminders(db, push, MIDNIGHT + 20 * HOUR)).toBe(1)
    // The first push marked the day in `clock_reminded_on`, which keeps this later run from
    // reaching `due` again.
    expect(await sendClockReminders(db, push, MIDNIGHT + 21 * HOUR)).toBe(0)
    expect(push.sent.map((m) => m.cid)).toEqual([`cid-${due}`])
    // The next day `checkedIn` has no check-in either, so both users with a device and the switch
    // on are reminded.
    expect(await sendClockReminders(db, push, MIDNIGHT + DAY + 20 * HOUR)).toBe(2)
  })
})

it('answers the rules to a visitor, with formatting only', async () => {
  const server = await build()
  // Before a `clock_rule` setting is stored, the answer is a default text that names the 30 days.
  expect((await callData(server, 'getClockConfig', {}, null)).rule).toContain('连续打卡满30天')
  await server.db.insertInto('settings').values({ key: 'clock_rule', value: '<p onclick="x()">每天一次<script>alert(1)</script><img src=x onerror=alert(1)></p>' }).execute()
  // The paragraph and its words survive; the event handler, the script with its content, and the
  // image are removed.
  expect((await callData(server, 'getClockConfig', {}, null)).rule).toBe('<p>每天一次</p>')
})
