import { onTestFinished, vi } from 'vitest'
import { createSession } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { settleCommissions } from '../orders/settle.ts'
import { build, type TestServer } from './build.ts'
import { placeOrder, rebateCode } from './orders.ts'
import { createUser } from './users.ts'

const DAY = 86_400_000

/** 23:59 in Beijing on 2026-06-01, one minute before the next Beijing day. */
export const LAST_MINUTE = Date.UTC(2026, 5, 1, 15, 59)
/** Midnight in Beijing that starts 2026-06-02. */
export const MIDNIGHT = Date.UTC(2026, 5, 1, 16, 0)
/** The moment the figures are read: 11:00 on 2026-06-02 in Beijing. */
export const READ_AT = Date.UTC(2026, 5, 2, 3, 0)

export interface TeamTree {
  ids: Record<'a' | 'b' | 'c' | 'd' | 'e', number>
  tokens: Record<'a' | 'b', string>
}

/**
 * A → B, C; B → D; D → E (E is at depth 3, outside A's team). A and B are partners (level 1).
 * Orders of 10.00 commission unless said, paid around the Beijing midnight of 2026-06-02:
 * D's paid at 23:59 the day before; B's at midnight, settled; C's an hour later, refunded;
 * E's at 22:59 the day before; A's own of 20.00 two hours after midnight.
 */
export async function createTeamTree(db: Db): Promise<TeamTree> {
  const a = await createUser(db, { nickname: '阿甲' })
  const b = await createUser(db, { nickname: '阿乙', inviter_id: a })
  const c = await createUser(db, { nickname: '阿丙', inviter_id: a })
  const d = await createUser(db, { nickname: '阿丁', inviter_id: b })
  const e = await createUser(db, { nickname: '阿戊', inviter_id: d })
  const joined: [number, number][] = [[a, 0], [b, 1], [c, 3], [d, 2], [e, 4]]
  for (const [id, day] of joined) await db.updateTable('users').set({ created_at: Date.UTC(2026, 4, 1) + day * DAY }).where('id', '=', id).execute()
  await db.updateTable('users').set({ level: 1 }).where('id', 'in', [a, b]).execute()
  await db.updateTable('users').set({ wechat: 'b-wx', show_wechat: 1 }).where('id', '=', b).execute()
  await db.updateTable('users').set({ wechat: 'c-wx', show_wechat: 0 }).where('id', '=', c).execute()

  await placeOrder(db, 'T-D', await rebateCode(db, d), ['paid'], LAST_MINUTE)
  await placeOrder(db, 'T-B', await rebateCode(db, b), ['paid', 'received', 'settled'], MIDNIGHT)
  await placeOrder(db, 'T-C', await rebateCode(db, c), ['paid', 'refunded'], MIDNIGHT + 3_600_000)
  await placeOrder(db, 'T-E', await rebateCode(db, e), ['paid'], LAST_MINUTE - 3_600_000)
  await placeOrder(db, 'T-A', await rebateCode(db, a), ['paid'], MIDNIGHT + 7_200_000, 2000)
  await settleCommissions(db, MIDNIGHT + 3 * 3_600_000)
  return { ids: { a, b, c, d, e }, tokens: { a: await createSession(db, a), b: await createSession(db, b) } }
}

/** A test server holding the team tree, its clock stopped at `READ_AT` until the test ends (for a `beforeEach`). */
export async function buildTeamTree(): Promise<{ server: TestServer; tree: TeamTree }> {
  const server = await build()
  const tree = await createTeamTree(server.db)
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(READ_AT)
  onTestFinished(() => {
    vi.useRealTimers()
  })
  return { server, tree }
}
