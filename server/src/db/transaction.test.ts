/*
 * Exercises `groupedTransaction` through user renames, checking both what each caller is told and
 * what the table holds afterwards. Pieces are started together without an await between them, so
 * on SQLite they gather in one group, and `Promise.allSettled` collects their answers in starting
 * order. The first suite checks results that hold on either database. The second, skipped when the
 * URL is a PostgreSQL one, also counts runs and makes a shared commit fail.
 */
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { isPostgresUrl } from '../test/databases.ts'
import { freshDatabase } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import type { Db } from './index.ts'
import { groupedTransaction } from './transaction.ts'

/**
 * Takes the piece's `trx`, so the update belongs to the group's transaction and is undone with it.
 */
const rename = (trx: Db, id: number, nickname: string) => trx.updateTable('users').set({ nickname }).where('id', '=', id).execute()
/**
 * Ordered by id, which is the order of creation, so the names line up with `ids`.
 */
const nicknames = async (db: Db, ids: number[]) => (await db.selectFrom('users').select('nickname').where('id', 'in', ids).orderBy('id').execute()).map((u) => u.nickname)

describe('grouped transactions', () => {
  it('undo a piece of work that fails alone, and keep the others started with it', async () => {
    const db = await freshDatabase()
    const ids = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' }), await createUser(db, { nickname: '丙' })]
    const outcomes = await Promise.allSettled([
      groupedTransaction(db, async (trx) => (await rename(trx, ids[0]!, '甲2'), 'first')),
      groupedTransaction(db, async (trx) => {
        // Written before the throw, so the unchanged '乙' below proves an undo and not merely a
        // skipped update.
        await rename(trx, ids[1]!, '乙2')
        throw new Error('the second piece failed after its write')
      }),
      groupedTransaction(db, async (trx) => (await rename(trx, ids[2]!, '丙2'), 'third')),
    ])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual(['first', 'the second piece failed after its write', 'third'])
    expect(await nicknames(db, ids)).toEqual(['甲2', '乙', '丙2'])
  })
})

describe.runIf(!isPostgresUrl(process.env.DATABASE_URL))('grouped transactions on the embedded database', () => {
  type Step = 'rename' | 'refuse' | 'fail after its write'
  it.each([
    // A refusal before any write needs nothing undone: no piece runs twice.
    ['a rerunnable piece refused before its write', [true, true, true], 'refuse', [1, 1, 1]],
    // A fault after a write begins the transaction again: the pieces before it run again, the others once.
    ['a rerunnable piece failing after its write', [true, true, true], 'fail after its write', [2, 1, 1]],
    ['a rerunnable piece failing after its write behind one that is not', [false, true, true], 'fail after its write', [1, 1, 1]],
    ['a piece that is not rerunnable failing after its write', [true, false, true], 'fail after its write', [1, 1, 1]],
  ] as [string, boolean[], Step, number[]][])('undo %s alone, and keep the others', async (_, rerunnable, second, runs) => {
    const db = await freshDatabase()
    const ids = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' }), await createUser(db, { nickname: '丙' })]
    const ran = [0, 0, 0]
    const steps: Step[] = ['rename', second, 'rename']
    // `map` calls all three in one go, before the group's `setImmediate` can fire; awaiting each
    // in turn would give each a group of its own.
    const outcomes = await Promise.allSettled(
      steps.map((step, i) =>
        groupedTransaction(
          db,
          async (trx) => {
            // Kept in memory, where no rollback reaches it, so a piece that is run again counts
            // twice.
            ran[i]!++
            if (step === 'refuse') throw new Error('refused')
            await rename(trx, ids[i]!, `${i}号`)
            if (step !== 'rename') throw new Error('failed')
            return i
          },
          { rerunnable: rerunnable[i] },
        ),
      ),
    )
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : (o.reason as Error).message))).toEqual([0, second === 'refuse' ? 'refused' : 'failed', 2])
    expect(await nicknames(db, ids)).toEqual(['0号', '乙', '2号'])
    // With [2, 1, 1] the first piece ran bare, was lost to the full rollback and ran again in a
    // savepoint; the failed piece is not retried, and the third had not started yet.
    expect(ran).toEqual(runs)
  })

  it('share one commit among the pieces started in one turn, and keep none of them when it fails', async () => {
    const db = await freshDatabase()
    const ids = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' })]
    const seen: Db[] = []
    const together = [
      groupedTransaction(db, async (trx) => (seen.push(trx), rename(trx, ids[0]!, '甲2'))),
      groupedTransaction(db, async (trx) => {
        seen.push(trx)
        // Checked only at the commit: a session of nobody lets the piece pass and the commit fail.
        await sql`pragma defer_foreign_keys = on`.execute(trx)
        // No user has id -1, yet the insert itself succeeds, so this piece has already passed when
        // the commit is refused.
        await trx.insertInto('sessions').values({ user_id: -1, token_hash: 'orphan', created_at: 1, last_seen_at: 1 }).execute()
      }),
      groupedTransaction(db, async (trx) => (seen.push(trx), rename(trx, ids[1]!, '乙2'))),
    ]
    const outcomes = await Promise.allSettled(together)
    // One distinct `trx` means all three pieces ran on the same held connection.
    expect(new Set(seen).size).toBe(1)
    // No piece failed by itself, so each is rejected with the commit's error; a fulfilled one
    // would give `false` here and not match.
    expect(outcomes.map((o) => o.status === 'rejected' && String(o.reason))).toEqual(Array(3).fill(expect.stringContaining('FOREIGN KEY')))
    expect(await nicknames(db, ids)).toEqual(['甲', '乙'])
    // The connection is whole again for the next group.
    await groupedTransaction(db, (trx) => rename(trx, ids[0]!, '甲3'))
    expect(await nicknames(db, ids)).toEqual(['甲3', '乙'])
  })
})
