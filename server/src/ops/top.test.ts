/*
 * Checks the leaderboard at two levels: through the `top` operation on a built server, for the
 * shape of the answer, the avatar address and refusals, and directly on `Leaderboard` with a clock
 * passed in, for period edges, ranking and keeping. The figures come from `earn`, which writes an
 * order and its share straight into the tables, so a test picks the amount, status and payment
 * time itself. Tests that read a board start from a database of their own, because a share left by
 * another test would enter the ranking.
 */
import { Value } from '@sinclair/typebox/value'
import { answers, TOP_BOARDS, TOP_SIZE } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import { dayStart, monthStart, weekStart } from '../days.ts'
import { BOARD_LIFETIME_MS, Leaderboard } from '../engagement/leaderboard.ts'
import type { ShareStatus } from '../db/schema/orders.ts'
import { build, freshDatabase } from '../test/build.ts'
import { call, callRaw } from '../test/call.ts'
import { createUser } from '../test/users.ts'

/**
 * The avatar is stored as a path without a host; the first test expects it answered under this
 * one.
 */
const web = { headers: { host: 'app.example.test' } }
/**
 * Counts on across the whole file, so that two orders never share a `platform_order_id`.
 */
let orders = 0

/** A share of `fen` for the user on an order paid at `at`. */
async function earn(db: Db, userId: number, fen: number, at: number, status: ShareStatus = 'estimated') {
  orders += 1
  // The order goes in first because the share needs its id; both rows carry the same `paid_at`.
  const order = await db
    .insertInto('tracked_orders')
    .values({ platform: 'tb', platform_order_id: `top-${orders}`, category: 0, user_id: userId, link: '', goods_id: null, title: '测试商品', pay_fen: 9900, commission_fen: fen * 2, status: 0, paid_at: at, settled_at: null, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // `amount_fen` is the given `fen` itself, not worked out from the order's commission and
  // `rate_bp`, so the expected totals can be read off the calls.
  await db.insertInto('commission_shares').values({ order_id: order.id, user_id: userId, depth: 0, level: 0, rate_bp: 6000, amount_fen: fen, status, paid_at: at, settled_at: null }).execute()
}

// Wednesday 2026-06-17, 10:00 in Beijing.
const NOW = Date.UTC(2026, 5, 17, 2)

describe('top', () => {
  it('ranks earning shares, without ids or mobiles, the rank label as markup from the fourth place', async () => {
    const server = await build()
    // The awaits run one after another, so the accounts are created in the order of their names.
    // The first nickname contains markup and must come back unchanged.
    const [a, b, c, d, closed] = [await createUser(server.db, { nickname: '<b>栗</b>' }), await createUser(server.db), await createUser(server.db), await createUser(server.db), await createUser(server.db)]
    const now = Date.now()
    await server.db.updateTable('users').set({ avatar: '/uploads/avatar/0123456789abcdef0123456789abcdef.png' }).where('id', '=', a).execute()
    // An estimated and a settled share add up: 500 + 250 = 750 fen, answered as 7.50.
    await earn(server.db, a, 500, now)
    await earn(server.db, a, 250, now, 'settled')
    // Were the void share counted, this user would lead with 91.00; without it the total is 1.00
    // and the fourth place.
    await earn(server.db, b, 9000, now, 'void')
    await earn(server.db, b, 100, now)
    await earn(server.db, c, 300, now)
    await earn(server.db, d, 200, now)
    await earn(server.db, closed, 99_999, now)
    // The shares of the closed account stay as they are, and they are the largest: only
    // `closed_at` keeps it off the board.
    await server.db.updateTable('users').set({ closed_at: now }).where('id', '=', closed).execute()

    // Asked without a session: the board is open to callers who are not logged in.
    const body = await call(server, 'top', { st: 0 }, null, web)
    expect(Value.Check(answers.top, body.data)).toBe(true)
    expect(body.data!.item).toEqual([...TOP_BOARDS])
    expect(body.data!.list).toEqual([
      { nickname: '<b>栗</b>', headimgurl: 'http://app.example.test/uploads/avatar/0123456789abcdef0123456789abcdef.png', total_money: '7.50', tag: expect.stringContaining('>1<') },
      { nickname: expect.any(String), headimgurl: '', total_money: '3.00', tag: expect.stringContaining('>2<') },
      { nickname: expect.any(String), headimgurl: '', total_money: '2.00', tag: expect.stringContaining('>3<') },
      { nickname: expect.any(String), headimgurl: '', total_money: '1.00', tag: expect.stringContaining('>4<') },
    ])
    // Searching the answer as one text finds a forbidden key at any depth.
    const text = JSON.stringify(body.data)
    expect(text).not.toMatch(/"uid"|"mobile"|"id"/)
    expect(text).not.toContain('139')
  })

  it.each([
    { board: 0, name: 'the day', start: dayStart(NOW) },
    { board: 1, name: 'the week from Monday', start: weekStart(NOW) },
    { board: 2, name: 'the month', start: monthStart(NOW) },
  ])('board $board counts $name in Beijing', async ({ board, start }) => {
    const db = await freshDatabase()
    const inside = await createUser(db)
    const before = await createUser(db)
    // The start belongs to the period and the millisecond before it does not. If the edge slipped,
    // the other user's 50.00 would show as well.
    await earn(db, inside, 100, start)
    await earn(db, before, 5000, start - 1)
    const list = await new Leaderboard(db, () => NOW).board(board)
    expect(list.map((e) => e.total_money)).toEqual(['1.00'])
  })

  it('starts the boards at Beijing midnight, Monday and the first of the month', () => {
    // Beijing is eight hours ahead of UTC, so June 17 begins there at 16:00 UTC on June 16. The
    // week begins on Monday June 15 and the month on June 1, each likewise at 16:00 UTC the day
    // before; month index 4 is May.
    expect(dayStart(NOW)).toBe(Date.UTC(2026, 5, 16, 16))
    expect(weekStart(NOW)).toBe(Date.UTC(2026, 5, 14, 16))
    expect(monthStart(NOW)).toBe(Date.UTC(2026, 4, 31, 16))
    // Monday 00:30 in Beijing is still Sunday in UTC.
    const monday = Date.UTC(2026, 5, 14, 16, 30)
    expect(weekStart(monday)).toBe(Date.UTC(2026, 5, 14, 16))
    // An hour earlier it is Sunday 23:30 in Beijing, which still belongs to the week of Monday
    // June 8.
    expect(weekStart(monday - 3_600_000)).toBe(Date.UTC(2026, 5, 7, 16))
  })

  it(`ranks at most ${TOP_SIZE}, best first and ties by the older account`, async () => {
    const db = await freshDatabase()
    const users: number[] = []
    for (let i = 0; i < TOP_SIZE + 2; i++) users.push(await createUser(db, { nickname: `u${i}` }))
    // Two users more than fit: the first two get 7 fen and drop out, the others get 100 plus their
    // index. The last place therefore goes to index 2 with 102 fen, and the first to the last user
    // created.
    for (const [i, u] of users.entries()) await earn(db, u, i < 2 ? 7 : 100 + i, NOW)
    const list = await new Leaderboard(db, () => NOW).board(0)
    expect(list).toHaveLength(TOP_SIZE)
    expect(list[0]!.nickname).toBe(`u${TOP_SIZE + 1}`)
    expect(list.at(-1)!.total_money).toBe('1.02')
    // The newer account earns first, so the tie at 1007 fen can't be settled by the order of the
    // writes.
    await earn(db, users[1]!, 1000, NOW)
    await earn(db, users[0]!, 1000, NOW)
    // A new `Leaderboard` has no board kept from the read above.
    const tied = await new Leaderboard(db, () => NOW).board(0)
    expect(tied.map((e) => e.nickname).slice(0, 2)).toEqual(['u0', 'u1'])
  })

  it('keeps a board for its lifetime, and reads afresh after it and on a new day', async () => {
    const db = await freshDatabase()
    // Exactly one lifetime before the next Beijing midnight, so the end of the lifetime and the
    // new day fall on the same millisecond.
    let now = dayStart(NOW) + 86_400_000 - BOARD_LIFETIME_MS
    const board = new Leaderboard(db, () => now)
    const user = await createUser(db)
    await earn(db, user, 100, now)
    expect((await board.board(0)).map((e) => e.total_money)).toEqual(['1.00'])
    await earn(db, user, 100, now)
    // One millisecond short of the lifetime, the day board still answers without the second share.
    // The month board, first asked now, already counts it: each board is kept separately.
    now += BOARD_LIFETIME_MS - 1
    expect((await board.board(0)).map((e) => e.total_money)).toEqual(['1.00'])
    expect((await board.board(2)).map((e) => e.total_money)).toEqual(['2.00'])
    // At midnight both shares belong to the day before, so the day board is empty, while the month
    // still holds them.
    now += 1
    expect(await board.board(0)).toEqual([])
    expect((await board.board(2)).map((e) => e.total_money)).toEqual(['2.00'])
  })

  // One past the last board, one before the first, and a value that is not a number.
  it.each([{ st: 3 }, { st: -1 }, { st: 'x' }])('refuses a board that does not exist ($st)', async (params) => {
    const server = await build()
    // The contract takes only the positions of the boards.
    const body = await callRaw(server, 'top', params)
    expect(body.code).not.toBe(1)
  })
})
