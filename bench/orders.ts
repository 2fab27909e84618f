/*
 * Fills a database with large made-up accounts and times two operations on such data: a read
 * straight after a write, and a run of commission settlement. The builders insert parents before
 * children, since orders need user ids and shares need order ids, and return a session token with
 * which a running server can be loaded. Each function given a database URL opens its own handle
 * and destroys it in a finally block, so the database is the only state they share.
 */
import { performance } from 'node:perf_hooks'
import type { Db } from '../server/src/db/index.ts'
import { median } from './throughput.ts'

type Line = (name: string, figure: string, budget: string, within: boolean) => void

/**
 * Bounds the values bound in one insert statement: the widest rows here have 12 columns, so a
 * chunk binds at most 6,000.
 */
const CHUNK = 500

/**
 * Chunks go in one after another, so callers that push returned ids collect them chunk by chunk in
 * row order. The last chunk may be shorter (1,200 rows go as 500, 500 and 200), and an empty array
 * inserts nothing.
 */
export async function insertChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK))
}

/**
 * An account with a team of `team` invitees and `shares` commission shares from their orders, in
 * every state, the way the ingestion stores them; answers the account's session token.
 */
export async function bigAccount(databaseUrl: string, { team = 5000, shares = 20_000 } = {}): Promise<string> {
  const { openDatabase, migrate } = await import('../server/src/db/index.ts')
  const { createSession } = await import('../server/src/auth.ts')
  const { post } = await import('../server/src/money/ledger.ts')
  const { settleCommissions } = await import('../server/src/orders/settle.ts')
  const db = await openDatabase(databaseUrl)
  try {
    await migrate(db)
    const now = Date.now()
    const { id } = await db.insertInto('users').values({ mobile: '13800000002', nickname: '大团队', inviter_id: null, level: 3, created_at: now }).returning('id').executeTakeFirstOrThrow()
    // Ids are collected because the orders below are dealt out to members by position. `team` must
    // be at least 1 when there are shares, or the modulo has no member to pick.
    const members: number[] = []
    await insertChunks(
      Array.from({ length: team }, (_, i) => ({ mobile: `1360${String(i).padStart(7, '0')}`, nickname: `成员${i}`, inviter_id: id, created_at: now })),
      async (chunk) => members.push(...(await db.insertInto('users').values(chunk).returning('id').execute()).map((r) => r.id)),
    )
    // Status 2 stands three times in nine, so a third of the orders take it: 6,666 of the default
    // 20,000.
    const statuses = [0, 1, 2, 2, 2, 3, 4, 5, 6] as const
    const orders = Array.from({ length: shares }, (_, i) => ({
      platform: 'tb',
      platform_order_id: `BENCH-${i}`,
      category: 0,
      user_id: members[i % members.length]!,
      link: `bench-${i}`,
      title: '压测订单',
      pay_fen: 9900,
      commission_fen: 1000,
      status: statuses[i % statuses.length]!,
      // Spread over the last 60 days, so the day figures read a day's worth.
      paid_at: now - (i % 60) * 86_400_000 - (i % 1000) * 1000,
      updated_at: now,
    }))
    // `orderIds[i]` must belong to `orders[i]`, as the shares below are joined to their orders by
    // index; this needs each insert to return its ids in the order of its rows.
    const orderIds: number[] = []
    await insertChunks(orders, async (chunk) => orderIds.push(...(await db.insertInto('tracked_orders').values(chunk).returning('id').execute()).map((r) => r.id)))
    // The share's state follows from its order's. Status 5 stays estimated here, which leaves
    // those shares for the settlement run further down.
    const shareStatus = { 0: 'estimated', 1: 'estimated', 2: 'settled', 3: 'void', 4: 'estimated', 5: 'estimated', 6: 'void' } as const
    await insertChunks(
      orders.map((o, i) => ({ order_id: orderIds[i]!, user_id: id, depth: 1, level: 3, rate_bp: 1500, amount_fen: 150, status: shareStatus[o.status], paid_at: o.paid_at })),
      (chunk) => db.insertInto('commission_shares').values(chunk).execute(),
    )
    // The shares written above as settled bypassed the settlement job, so their money is credited
    // here in one entry: 150 fen for each order of status 2, or 999,900 fen for 6,666 of them. A
    // share is 150 because 1,500 basis points of a 1,000 fen commission are 150.
    await post(db, { userId: id, kind: 'user', category: 'commission', amountFen: 150 * orders.filter((o) => o.status === 2).length, refType: 'bench', refId: 'big-account', remark: '推广佣金' })
    // A running service settles completed orders within minutes of their completion: the account is read
    // as it stands after that, not while the server's job settles the backlog of this made-up history.
    await settleCommissions(db, now)
    // The await matters: without it the finally block would start closing the database while the
    // session is still being written.
    return await createSession(db, id)
  } finally {
    await db.destroy()
  }
}

/**
 * The time of one `getUserInfo` right after a write to the tables it reads (a share of the account
 * moved and moved back), which no kept answer can serve: `times` of them, in milliseconds.
 */
export async function firstReadsAfterWrite(databaseUrl: string, url: string, token: string, times = 20): Promise<number[]> {
  const { openDatabase } = await import('../server/src/db/index.ts')
  const db: Db = await openDatabase(databaseUrl)
  const ms: number[] = []
  try {
    for (let i = 0; i < times; i++) {
      // Each pass writes another row, ids 1 to `times`, and the write is finished before the clock
      // starts, so only the read is timed.
      await db.updateTable('commission_shares').set({ settled_at: i }).where('id', '=', 1 + i).execute()
      const start = performance.now()
      const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: '{}' })
      // The body is read to its end inside the timed span, so the figure covers the whole answer
      // and not just its headers.
      await answer.json()
      ms.push(performance.now() - start)
    }
  } finally {
    await db.destroy()
  }
  return ms
}

/** Orders settled per second: `count` completed orders, each paying three people, settled by the job in one run. */
export async function settlementFigures(line: Line, label: string, databaseUrl: string, count = 100_000): Promise<void> {
  const { openDatabase, migrate } = await import('../server/src/db/index.ts')
  const { settleCommissions } = await import('../server/src/orders/settle.ts')
  const { checkLedger } = await import('../server/src/money/ledger-check.ts')
  const db = await openDatabase(databaseUrl)
  try {
    await migrate(db)
    const now = Date.now()
    // Three groups of 100: indexes 0–99 buy, 100–199 take the depth 1 share and 200–299 the depth
    // 2 share.
    const people = (await db.insertInto('users').values(Array.from({ length: 300 }, (_, i) => ({ mobile: `1350${String(i).padStart(7, '0')}`, nickname: `结算${i}`, inviter_id: null, created_at: now }))).returning('id').execute()).map((r) => r.id)
    const orders = Array.from({ length: count }, (_, i) => ({ platform: 'tb', platform_order_id: `SETTLE-${i}`, category: 0, user_id: people[i % 100]!, link: `s-${i}`, title: '压测订单', pay_fen: 9900, commission_fen: 1000, status: 5 as const, paid_at: now, updated_at: now }))
    const ids: number[] = []
    await insertChunks(orders, async (chunk) => ids.push(...(await db.insertInto('tracked_orders').values(chunk).returning('id').execute()).map((r) => r.id)))
    // Order 250 pays people 50, 150 and 250, the first being its buyer. They get 600, 150 and 50
    // fen, so 800 of the 1,000 fen commission is shared out.
    const shares = ids.flatMap((orderId, i) => [
      { order_id: orderId, user_id: people[i % 100]!, depth: 0, level: 0, rate_bp: 6000, amount_fen: 600, status: 'estimated' as const, paid_at: now },
      { order_id: orderId, user_id: people[100 + (i % 100)]!, depth: 1, level: 1, rate_bp: 1500, amount_fen: 150, status: 'estimated' as const, paid_at: now },
      { order_id: orderId, user_id: people[200 + (i % 100)]!, depth: 2, level: 2, rate_bp: 500, amount_fen: 50, status: 'estimated' as const, paid_at: now },
    ])
    await insertChunks(shares, (chunk) => db.insertInto('commission_shares').values(chunk).execute())
    // The clock covers the settlement alone; building the rows before it and checking the ledger
    // after it are left out.
    const start = performance.now()
    const settled = await settleCommissions(db, now)
    const seconds = (performance.now() - start) / 1000
    const faults = (await checkLedger(db)).length
    // Counts the whole table, so the check below holds only on a database that had no ledger
    // entries before this call.
    const credited = await db.selectFrom('ledger_entries').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    console.log(`        ${label}: ${settled} of ${count} orders settled in ${seconds.toFixed(1)} s, ${Number(credited.n)} credits, ledger faults ${faults}`)
    // The verdict is about correctness, not speed: all orders settled, exactly three credits for
    // each (300,000 for 100,000 orders) and no ledger faults. The rate itself has no limit to
    // meet.
    line(`${label} orders settled per second`, `${(settled / seconds).toFixed(0)}`, 'every order once, ledger whole', settled === count && Number(credited.n) === 3 * count && faults === 0)
  } finally {
    await db.destroy()
  }
}

/**
 * Needs at least one value. With an even count the median is the upper of the two middle values,
 * so for 20 readings it is the 11th smallest.
 */
export const spread = (values: number[]) => `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`

/**
 * An account with a team of `direct` invitees, each with `below` invitees of their own (depth 2), and
 * a settled order for every `orderEvery`-th member, so the member list sorts by real counts; answers
 * the account's session token.
 */
export async function bigTeam(databaseUrl: string, { direct = 5000, below = 9, orderEvery = 3 } = {}): Promise<string> {
  const { openDatabase, migrate } = await import('../server/src/db/index.ts')
  const { createSession } = await import('../server/src/auth.ts')
  const db = await openDatabase(databaseUrl)
  try {
    await migrate(db)
    const now = Date.now()
    const { id } = await db.insertInto('users').values({ mobile: '13800000003', nickname: '大团队长', inviter_id: null, level: 3, created_at: now }).returning('id').executeTakeFirstOrThrow()
    // Creation times step back one second per member number, so no two members of the team share
    // one.
    const member = (inviter: number, n: number) => ({ mobile: null, nickname: `队员${n}`, inviter_id: inviter, created_at: now - n * 1000 })
    const firsts: number[] = []
    await insertChunks(
      Array.from({ length: direct }, (_, i) => member(id, i)),
      async (chunk) => firsts.push(...(await db.insertInto('users').values(chunk).returning('id').execute()).map((r) => r.id)),
    )
    const seconds: number[] = []
    // The second layer needs the ids of the first, so it goes in afterwards. Invitees are dealt
    // round in turn: with 5,000 direct members, rows 0, 5,000 and 10,000 all go under the first of
    // them. Numbering continues from `direct`, which keeps nicknames distinct.
    await insertChunks(
      Array.from({ length: direct * below }, (_, i) => member(firsts[i % direct]!, direct + i)),
      async (chunk) => seconds.push(...(await db.insertInto('users').values(chunk).returning('id').execute()).map((r) => r.id)),
    )
    // Picks by position across both layers, starting with the first member: by default 16,667 of
    // 50,000 members get one order and the others none.
    const buyers = [...firsts, ...seconds].filter((_, i) => i % orderEvery === 0)
    await insertChunks(
      buyers.map((userId, i) => ({
        platform: 'tb', platform_order_id: `TEAM-${i}`, category: 0, user_id: userId, link: `team-${i}`, title: '压测订单',
        pay_fen: 9900, commission_fen: 1000, status: 2 as const, paid_at: now - i * 1000, settled_at: now, updated_at: now,
      })),
      (chunk) => db.insertInto('tracked_orders').values(chunk).execute(),
    )
    return await createSession(db, id)
  } finally {
    await db.destroy()
  }
}
