/*
 * Checks that a statement compiled once behaves like one built anew each time: it reports its
 * affected rows, makes kept reads see the change, and respects transactions. One write and one
 * kept read are shared by the tests, each of which brings its own database.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import { compiledOnce } from './compiled-once.ts'
import type { Db } from './index.ts'
import { prepared } from './prepared.ts'
import { transaction } from './transaction.ts'

const rename = compiledOnce((db: Db, id: number, nickname: string) => db.updateTable('users').set({ nickname }).where('id', '=', id))
const nicknameOf = prepared(1, (db: Db, id: number) => db.selectFrom('users').select('nickname').where('id', '=', id))
const nicknames = async (db: Db, ids: number[]) => (await db.selectFrom('users').select('nickname').where('id', 'in', ids).orderBy('id').execute()).map((u) => u.nickname)

describe('statements compiled once', () => {
  it('answer the affected rows of a write, and a kept read sees the write afterwards', async () => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '甲' })
    // Read once before the write, so that an answer kept too long would show up as the old name
    // afterwards.
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    const { numAffectedRows } = await rename(db, id, '乙')
    expect(numAffectedRows).toBe(1n)
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '乙' }])
  })

  it('run inside the transaction they are given, and wait for one they are not part of', async () => {
    const db = await freshDatabase()
    const ids = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' })]
    let outside: Promise<unknown> | undefined
    const undone = transaction(db, async (trx) => {
      await rename(trx, ids[0]!, '甲2')
      // Started while the transaction holds the file: it must neither land inside it nor be undone with it.
      outside = rename(db, ids[1]!, '乙2')
      // Gives the outside write a turn of the event loop in which it could wrongly land before the
      // rollback.
      await new Promise((resolve) => setImmediate(resolve))
      throw new Error('undone')
    })
    await expect(undone).rejects.toThrow('undone')
    // Awaited only after the rollback, since on SQLite this write waits in the queue until the
    // transaction lets go of the connection.
    await outside
    expect(await nicknames(db, ids)).toEqual(['甲', '乙2'])
  })
})
