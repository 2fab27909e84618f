/*
 * Fills a database with users, one paid order per user and one estimated commission share per
 * order, in that sequence because each later row carries the ids returned for the earlier ones.
 */
import { insertChunks } from './orders.ts'

/** `count` accounts, each with an estimated share of an order paid today, so that every board ranks a full top. */
export async function earnersToday(databaseUrl: string, count = 2000): Promise<void> {
  const { openDatabase, migrate } = await import('../server/src/db/index.ts')
  const db = await openDatabase(databaseUrl)
  try {
    await migrate(db)
    const now = Date.now()
    const users: number[] = []
    // Padding to seven digits keeps the numbers distinct and eleven digits long: i = 42 gives
    // 13500000042.
    await insertChunks(
      Array.from({ length: count }, (_, i) => ({ mobile: `1350${String(i).padStart(7, '0')}`, nickname: `榜单${i}`, inviter_id: null, created_at: now })),
      async (chunk) => users.push(...(await db.insertInto('users').values(chunk).returning('id').execute()).map((r) => r.id)),
    )
    const orders: number[] = []
    await insertChunks(
      users.map((user_id, i) => ({ platform: 'tb', platform_order_id: `TOP-${i}`, category: 0, user_id, link: `top-${i}`, title: '压测订单', pay_fen: 9900, commission_fen: 100 + i, status: 0 as const, paid_at: now, updated_at: now })),
      async (chunk) => orders.push(...(await db.insertInto('tracked_orders').values(chunk).returning('id').execute()).map((r) => r.id)),
    )
    // Pairing orders[i] with users[i] relies on ids coming back in insertion order. Amounts rise
    // by one fen, 60 to 2059 for 2000 accounts, so none tie.
    await insertChunks(
      users.map((user_id, i) => ({ order_id: orders[i]!, user_id, depth: 0, level: 0, rate_bp: 6000, amount_fen: 60 + i, status: 'estimated' as const, paid_at: now })),
      (chunk) => db.insertInto('commission_shares').values(chunk).execute(),
    )
  } finally {
    await db.destroy()
  }
}
