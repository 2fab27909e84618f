import { sql } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import { isPostgresUrl } from '../test/databases.ts'
import { freshDatabase } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import { compiledOnce } from './compiled-once.ts'
import type { Db } from './index.ts'
import { prepared } from './prepared.ts'
import { SqliteDriver } from './sqlite-driver.ts'
import { groupedTransaction, transaction } from './transaction.ts'

const nicknameOf = prepared(1, (db: Db, id: number) => db.selectFrom('users').select('nickname').where('id', '=', id))
const renameDirectly = compiledOnce((db: Db, nickname: string, id: number) => db.updateTable('users').set({ nickname }).where('id', '=', id))

/** A second process's connection to the same file. */
async function anotherProcess(db: Db) {
  const { rows } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)
  const other = new SqliteDriver(rows[0]!.file)
  onTestFinished(() => void other.close())
  return {
    nicknameOf: (id: number) => (other.prepare('select nickname from users where id = ?').get(id) as { nickname: string }).nickname,
    rename: (id: number, nickname: string) => other.prepare('update users set nickname = ? where id = ?').run(nickname, id),
  }
}

describe.runIf(!isPostgresUrl(process.env.DATABASE_URL))('the read a turn of the event loop shares', () => {
  it('is shared by the reads of the turn and ends with it', async () => {
    const db = await freshDatabase()
    const [a, b] = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' })]
    const other = await anotherProcess(db)
    await new Promise(setImmediate)
    expect(await nicknameOf(db, a)).toEqual([{ nickname: '甲' }])
    other.rename(b, '丙')
    // Read in the turn's read, which began before the other process's commit.
    expect(await nicknameOf(db, b)).toEqual([{ nickname: '乙' }])
    await new Promise(setImmediate)
    expect(await nicknameOf(db, b)).toEqual([{ nickname: '丙' }])
  })

  it.each([
    ['through the query builder', (db: Db, id: number) => db.updateTable('users').set({ nickname: '丁' }).where('id', '=', id).execute()],
    ['run at once', (db: Db, id: number) => renameDirectly(db, '丁', id)],
  ])('ends before a write %s, which commits at once', async (_, rename) => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '甲' })
    const other = await anotherProcess(db)
    await new Promise(setImmediate)
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    await rename(db, id)
    expect(other.nicknameOf(id)).toBe('丁')
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '丁' }])
  })

  it('ends before a transaction of the same turn begins', async () => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '甲' })
    await new Promise(setImmediate)
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    await transaction(db, (trx) => renameDirectly(trx, '乙', id))
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '乙' }])
    await groupedTransaction(db, (trx) => renameDirectly(trx, '丙', id))
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '丙' }])
  })
})
