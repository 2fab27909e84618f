/*
 * Tests an order's life from partner events to wallet credits: how a commission is split, which
 * status a set of events gives, how events are taken in, and how completed orders are settled. The
 * first two groups call pure functions with tables of cases; the others run against a fresh
 * database, where ingestion writes the order with its estimated shares and settlement then turns
 * these into ledger entries. The database tests repeat, reorder or race the steps, since each
 * share must be credited at most once whatever the sequence.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase, type Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { balanceOf } from '../money/ledger.ts'
import { ticketText } from '../partners/delivery.ts'
import { orderEvents, type OrderEvent, type OrderEventKind } from '../partners/orders.ts'
import { levelRows } from '../seed/orders.ts'
import { freshDatabase } from '../test/build.ts'
import { databaseUrl, expectLedgerWhole } from '../test/ledger.ts'
import { createTeam, ingestAll as ingestAt, paidOrder as paid, rebateCode } from '../test/orders.ts'
import { createUser } from '../test/users.ts'
import { ingestOrderEvent, orderStatus } from './ingest.ts'
import { settleCommissions, SHARE_REF } from './settle.ts'
import { splitCommission } from './shares.ts'

const levels = new Map(levelRows.map((l) => [l.level, l]))
/**
 * One fixed instant serves as event time and as the clock for settlement, so no result depends on
 * when the tests run.
 */
const T0 = Date.UTC(2026, 5, 1, 2, 0, 0)

describe('commission shares', () => {
  // 60 % to the buyer; the inviter 10/15/15/15 % and the inviter's inviter 0/5/5/5 % by their own levels.
  it.each([
    ['a buyer alone', 1000, [0], [[0, 600]]],
    ['a buyer at the top level still takes 60 %', 1000, [3], [[0, 600]]],
    ['an inviter of level 0 and a second of level 0, who earns nothing', 1000, [0, 0, 0], [[0, 600], [1, 100]]],
    ['an inviter of level 1 and a second of level 2', 1000, [0, 1, 2], [[0, 600], [1, 150], [2, 50]]],
    ['each share floored to the fen', 999, [0, 3, 3], [[0, 599], [1, 149], [2, 49]]],
    ['a pool of one fen pays nobody', 1, [0, 3, 3], []],
    ['a pool of two fen pays the buyer one', 2, [0, 3, 3], [[0, 1]]],
  ] as const)('%s', (_name, pool, chainLevels, expected) => {
    // The user id carries the position in the chain (100, 101, 102), which lets the last check
    // prove that each share went to the holder at its depth.
    const chain = chainLevels.map((level, i) => ({ userId: 100 + i, level }))
    const shares = splitCommission(pool, chain, levels)
    // For a pool of 999 the cap is 799: the buyer gets 599 of 599.4, the inviter 149 of 149.85 and
    // the second 49 of 49.95. For a pool of 2 the cap is 1, which the buyer uses up.
    expect(shares.map((s) => [s.depth, s.amountFen])).toEqual(expected)
    expect(shares.every((s) => s.userId === 100 + s.depth)).toBe(true)
  })

  it('never pay out more than 80 % of the pool, whatever the level table says', () => {
    // With these rates the three would ask for 60, 30 and 30 %, or 120 % together. Of a pool of
    // 1000 the buyer takes 600, the inviter only the 200 left under the cap, and the second
    // nothing.
    const generous = new Map([[3, { inviter_bp: 3000, second_bp: 3000 }]])
    for (const pool of [1, 7, 99, 1000, 123_457]) {
      const shares = splitCommission(pool, [{ userId: 1, level: 3 }, { userId: 2, level: 3 }, { userId: 3, level: 3 }], generous)
      expect(shares.reduce((sum, s) => sum + s.amountFen, 0)).toBeLessThanOrEqual(Math.floor(pool * 0.8))
    }
  })
})

describe('order status from its events', () => {
  it.each([
    [[], null],
    [['received', 'settled'], null],
    [['paid'], 0],
    [['paid', 'received'], 1],
    [['paid', 'received', 'settled'], 5],
    [['paid', 'refunded'], 3],
    [['paid', 'received', 'refunded'], 6],
    [['paid', 'received', 'settled', 'refunded'], 6],
    [['paid', 'dispute_opened'], 4],
    [['paid', 'received', 'dispute_opened', 'dispute_closed', 'settled'], 5],
    [['paid', 'dispute_opened', 'dispute_closed', 'dispute_opened'], 4],
  ] as [OrderEventKind[], number | null][])('%j → %s, in every order', (kinds, status) => {
    expect(orderStatus(kinds)).toBe(status)
    // Reversed, a refund or a closed dispute comes before the payment, yet the status must not
    // change. The copy is needed because `reverse` works in place and would alter the case's own
    // array.
    expect(orderStatus([...kinds].reverse())).toBe(status)
  })
})

const ingestAll = (db: Db, events: OrderEvent[]) => ingestAt(db, events, T0)

/**
 * Finds the order by the partner's number alone, without the platform, so a test must not use one
 * number on two platforms. An order stored without shares gives an empty list.
 */
const sharesOf = (db: Db, orderId: string) =>
  db
    .selectFrom('commission_shares as s')
    .innerJoin('tracked_orders as o', 'o.id', 's.order_id')
    .select(['s.user_id', 's.depth', 's.amount_fen', 's.status', 'o.status as order_status'])
    .where('o.platform_order_id', '=', orderId)
    .orderBy('s.depth')
    .execute()

/** The commission credits of the shares of these orders. */
const commissions = (db: Db, ...orderIds: string[]) =>
  db
    .selectFrom('ledger_entries as e')
    .innerJoin('commission_shares as s', (j) => j.on((eb) => eb('e.ref_id', '=', eb.cast<string>(eb.ref('s.id'), 'varchar'))))
    .innerJoin('tracked_orders as o', 'o.id', 's.order_id')
    .select(['e.amount_fen', 'e.category', 'e.remark'])
    .where('e.ref_type', '=', SHARE_REF)
    .where('o.platform_order_id', 'in', orderIds)
    .execute()

describe('order events', () => {
  it('credit the link owner and the two above them, whatever order the events come in, each once', async () => {
    const db = await freshDatabase()
    const { buyer, inviter, second } = await createTeam(db)
    const link = await rebateCode(db, buyer)
    const events = orderEvents('tb', 'TB-1', paid(link), ['paid', 'received', 'settled'], T0)
    // "settled" comes first and is kept, but no order exists until "paid" arrives, which creates
    // it directly as completed. The late "received" changes nothing, and the two known event ids
    // are answered as repeated.
    expect(await ingestAll(db, [events[2]!, events[0]!, events[2]!, events[1]!, events[0]!])).toEqual(['recorded', 'recorded', 'repeated', 'recorded', 'repeated'])
    // The amounts are 60, 15 and 5 % of a commission of 1000 fen. The shares are still estimated
    // although the order is completed (5): only settlement moves money.
    expect(await sharesOf(db, 'TB-1')).toEqual([
      { user_id: buyer, depth: 0, amount_fen: 600, status: 'estimated', order_status: 5 },
      { user_id: inviter, depth: 1, amount_fen: 150, status: 'estimated', order_status: 5 },
      { user_id: second, depth: 2, amount_fen: 50, status: 'estimated', order_status: 5 },
    ])
  })

  it('store an order of an unknown code, or of a ticket of another platform, without shares', async () => {
    const db = await freshDatabase()
    const { buyer } = await createTeam(db)
    await ingestAll(db, orderEvents('tb', 'TB-2', paid('no-such-code'), ['paid'], T0))
    // The ticket itself is readable but names `mt`, while the event comes from `ele`; the two must
    // agree for anyone to be credited.
    await ingestAll(db, orderEvents('ele', 'ELE-1', paid(ticketText({ u: buyer, p: 'mt', a: 'wm' })), ['paid'], T0))
    // The platform matches here, but the extra character spoils the ticket text, so it names
    // nobody.
    await ingestAll(db, orderEvents('mt', 'MT-1', paid(ticketText({ u: buyer, p: 'mt', a: 'wm' }) + 'x'), ['paid'], T0))
    const orders = await db.selectFrom('tracked_orders').select(['platform_order_id', 'user_id']).where('platform_order_id', 'in', ['TB-2', 'ELE-1', 'MT-1']).orderBy('platform_order_id').execute()
    expect(orders).toEqual([
      { platform_order_id: 'ELE-1', user_id: null },
      { platform_order_id: 'MT-1', user_id: null },
      { platform_order_id: 'TB-2', user_id: null },
    ])
    expect(await db.selectFrom('commission_shares').select('id').where('order_id', 'in', db.selectFrom('tracked_orders').select('id').where('platform_order_id', 'in', ['TB-2', 'ELE-1', 'MT-1'])).execute()).toEqual([])
  })

  it('credit a delivery order to the user its signed ticket names', async () => {
    const db = await freshDatabase()
    const { buyer, inviter } = await createTeam(db)
    await ingestAll(db, orderEvents('mt', 'MT-2', paid(ticketText({ u: buyer, p: 'mt', a: 'wm', s: 3 }), 300), ['paid'], T0))
    // 60, 15 and 5 % of the 300 fen commission.
    expect((await sharesOf(db, 'MT-2')).map((s) => [s.user_id, s.amount_fen])).toEqual([[buyer, 180], [inviter, 45], [expect.any(Number), 15]])
  })

  it('refuse a malformed event before anything is written', async () => {
    const db = await freshDatabase()
    // This event passes the schema check, where `order` may be absent; the second check, for
    // "paid" events only, refuses it.
    await expect(ingestOrderEvent(db, { platform: 'tb', event_id: 'e', order_id: 'o', kind: 'paid', at: T0 })).rejects.toThrow(/carries no order/)
    await expect(ingestOrderEvent(db, { platform: 'xx', event_id: 'e', order_id: 'o', kind: 'paid', at: T0 } as unknown as OrderEvent)).rejects.toThrow(/malformed/)
    // Both checks throw before the transaction opens. Had a row been kept, a corrected event under
    // the same id would be answered as repeated and its order lost.
    expect(await db.selectFrom('partner_order_events').select('id').where('event_id', '=', 'e').execute()).toEqual([])
  })
})

describe('settlement', () => {
  it('credits each share once with 推广佣金 when runs race, and leaves unfinished orders alone', async () => {
    const db = await freshDatabase()
    const { buyer, inviter, second } = await createTeam(db)
    const link = await rebateCode(db, buyer)
    // TB-3 ends as completed and is due; TB-4 has no "settled" event, stays at received, and must
    // be passed over by settlement.
    await ingestAll(db, [...orderEvents('tb', 'TB-3', paid(link), ['paid', 'received', 'settled'], T0), ...orderEvents('tb', 'TB-4', paid(link), ['paid', 'received'], T0)])
    const before = await Promise.all([buyer, inviter, second].map((u) => balanceOf(db, u, 'user')))
    // Settlement takes every completed order in the database, not just this test's, so the
    // expected total is counted beforehand.
    const due = await db.selectFrom('tracked_orders').select('id').where('status', '=', 5).execute()
    // On PostgreSQL a second database handle makes the runs meet at the row locks; on SQLite all
    // runs share the one handle.
    const other = isPostgres(db) ? await openDatabase(await databaseUrl(db)) : db
    // Only the extra handle is closed here, and also when the test fails.
    if (other !== db) onTestFinished(() => other.destroy())
    const runs = await Promise.all([settleCommissions(db, T0 + 1), settleCommissions(other, T0 + 1), settleCommissions(db, T0 + 1)])
    // A run counts an order only if it still finds it completed after taking its row; the runs
    // that come later get false for it, so the sum has no order twice.
    expect(runs.reduce((a, b) => a + b, 0)).toBe(due.length)
    const after = await Promise.all([buyer, inviter, second].map((u) => balanceOf(db, u, 'user')))
    expect(after.map((b, i) => b - before[i]!)).toEqual([600, 150, 50])
    expect((await sharesOf(db, 'TB-3')).map((s) => [s.status, s.order_status])).toEqual([['settled', 2], ['settled', 2], ['settled', 2]])
    expect((await sharesOf(db, 'TB-4')).map((s) => s.status)).toEqual(['estimated', 'estimated', 'estimated'])
    const entries = await commissions(db, 'TB-3', 'TB-4')
    expect(entries).toHaveLength(3)
    expect(entries.every((e) => e.category === 1 && e.remark === '淘宝订单 TB-3')).toBe(true)
    // TB-3 now stands at settled, so another run no longer selects it.
    expect(await settleCommissions(db, T0 + 2)).toBe(0)
    await expectLedgerWhole(db)
  })

  it('never credits a refunded order, and refuses a refund after settlement', async () => {
    const db = await freshDatabase()
    const { buyer } = await createTeam(db)
    const link = await rebateCode(db, buyer)
    const settledFirst = orderEvents('tb', 'TB-5', paid(link), ['paid', 'received', 'settled', 'refunded'], T0)
    const refundedFirst = orderEvents('tb', 'TB-6', paid(link), ['paid', 'received', 'settled', 'refunded'], T0)
    await ingestAll(db, settledFirst.slice(0, 3))
    await settleCommissions(db, T0)
    // All four events arrive before any settlement, so the refund moves TB-6 from completed to
    // refunded and voids its estimated shares.
    await ingestAll(db, refundedFirst)
    expect(await settleCommissions(db, T0)).toBe(0)
    // The first refund would turn the settled order into a refunded one, so it is marked refused.
    // Its row stays, which is why the same event then counts as repeated.
    expect(await ingestAll(db, [settledFirst[3]!, settledFirst[3]!])).toEqual(['refused', 'repeated'])
    expect((await sharesOf(db, 'TB-5')).map((s) => [s.status, s.order_status])).toEqual([['settled', 2], ['settled', 2], ['settled', 2]])
    expect((await sharesOf(db, 'TB-6')).map((s) => [s.status, s.order_status])).toEqual([['void', 6], ['void', 6], ['void', 6]])
    const refused = await db.selectFrom('partner_order_events').select(['platform_order_id', 'kind']).where('refused', '=', 1).execute()
    // The refund of TB-6 is absent because it was recorded as usual; only the one after settlement
    // is refused.
    expect(refused).toEqual([{ platform_order_id: 'TB-5', kind: 'refunded' }])
    expect(await balanceOf(db, buyer, 'user')).toBe(600)
    const credited = await commissions(db, 'TB-5', 'TB-6')
    // The query sets no order, and the default sort compares numbers as text, so both sides are
    // sorted the same way.
    expect(credited.map((c) => c.amount_fen).sort()).toEqual([150, 50, 600].sort())
    await expectLedgerWhole(db)
  })

  it('promotes the holders whose figures reach a higher level, never down', async () => {
    const db = await freshDatabase()
    const { buyer } = await createTeam(db)
    const link = await rebateCode(db, buyer)
    for (let n = 0; n < 3; n++) await createUser(db, { inviter_id: buyer })
    for (let n = 0; n < 5; n++) await ingestAll(db, orderEvents('tb', `TB-P${n}`, paid(link), ['paid', 'received', 'settled'], T0))
    // Writing the status directly holds the fifth order back while its shares stay estimated, so
    // it can be settled later.
    await db.updateTable('tracked_orders').set({ status: 0 }).where('platform_order_id', '=', 'TB-P4').execute()
    await settleCommissions(db, T0)
    // Four settled orders and three invitees are not enough for level 1.
    expect((await db.selectFrom('users').select('level').where('id', '=', buyer).executeTakeFirstOrThrow()).level).toBe(0)
    await db.updateTable('tracked_orders').set({ status: 5 }).where('platform_order_id', '=', 'TB-P4').execute()
    await settleCommissions(db, T0)
    // The fifth order tips the balance. `settleOrder` marks it settled before it calls `promote`,
    // in the same transaction, so the order counts towards the promotion it brings about.
    expect((await db.selectFrom('users').select('level').where('id', '=', buyer).executeTakeFirstOrThrow()).level).toBe(1)
  })
})
