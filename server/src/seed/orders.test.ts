/*
 * Checks the demo accounts end to end: they are added once despite concurrent and repeated calls,
 * their orders cover every status, and the settled shares reach the wallets with the ledger still
 * in balance.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { seedDemoAccounts } from './orders.ts'

describe('the demo accounts', () => {
  it('have orders in every status, with their shares settled into the wallets, and are added once', async () => {
    const db = await freshDatabase()
    await Promise.all([seedDemoAccounts(db), seedDemoAccounts(db)])
    await seedDemoAccounts(db)
    const statuses = await db.selectFrom('tracked_orders').select('status').distinct().orderBy('status').execute()
    expect(statuses.map((s) => s.status)).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(await db.selectFrom('users').select('nickname').where('mobile', 'like', '1770000000%').orderBy('id').execute()).toEqual([{ nickname: '栗子' }, { nickname: '小川' }, { nickname: '阿坊' }])
    const wallets = await db.selectFrom('wallets').select('balance_fen').execute()
    expect(wallets).toHaveLength(3)
    // The first account buys nothing itself, so its balance can come only from its share of the
    // team's orders.
    expect(wallets.every((w) => w.balance_fen > 0)).toBe(true)
    await expectLedgerWhole(db)
  })
})
