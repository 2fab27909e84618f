import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { isPostgresUrl } from '../test/databases.ts'
import { freshDatabase } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import { embeddedDatabase, type Db } from './index.ts'
import { prepared } from './prepared.ts'
import { SqliteDriver } from './sqlite-driver.ts'

const byNickname = prepared(2, (db: Db, nickname: string, minId: number) =>
  db.selectFrom('users').select(['id', 'nickname']).where('nickname', '=', nickname).where('id', '>=', minId).orderBy('id'),
)

describe('prepared reads', () => {
  it('bind each run its own values, in their places', async () => {
    const db = await freshDatabase()
    const [a, b] = [await createUser(db, { nickname: '甲' }), await createUser(db, { nickname: '乙' })]
    expect(await byNickname(db, '甲', 0)).toEqual([{ id: a, nickname: '甲' }])
    expect(await byNickname(db, '乙', 0)).toEqual([{ id: b, nickname: '乙' }])
    expect(await byNickname(db, '乙', b + 1)).toEqual([])
  })

  it('leave the same query text run through Kysely answering rows of named columns', async () => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '丁' })
    await byNickname(db, '丁', 0)
    const viaKysely = await db.selectFrom('users').select(['id', 'nickname']).where('nickname', '=', '丁').where('id', '>=', 0).orderBy('id').execute()
    expect(viaKysely).toEqual([{ id, nickname: '丁' }])
  })

  it('see the writes of the transaction they run in', async () => {
    const db = await freshDatabase()
    await db.transaction().execute(async (trx) => {
      const id = await createUser(trx, { nickname: '丙' })
      expect(await byNickname(trx, '丙', 0)).toEqual([{ id, nickname: '丙' }])
    })
  })
})

const onSqlite = !isPostgresUrl(process.env.DATABASE_URL)

describe.runIf(onSqlite)('answers kept on the embedded database', () => {
  const nicknameOf = prepared(1, (db: Db, id: number) => db.selectFrom('users').select('nickname').where('id', '=', id))
  /** A change the process does not note, to tell a kept answer from a fresh read. */
  const behindItsBack = (db: Db, id: number, nickname: string) => embeddedDatabase(db)!.prepare('update users set nickname = ? where id = ?').run(nickname, id)

  it('are kept while other tables are written, and read afresh once their own table is', async () => {
    const db = await freshDatabase()
    const [id, other] = [await createUser(db, { nickname: '甲' }), await createUser(db)]
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    behindItsBack(db, id, '乙')
    await db.insertInto('sessions').values({ user_id: id, token_hash: 'x', created_at: 1, last_seen_at: 1 }).execute()
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    // A write of the table that changed no row leaves it as it was.
    await db.updateTable('users').set({ wechat: 'wx_other' }).where('id', '=', -1).execute()
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    await db.updateTable('users').set({ wechat: 'wx_other' }).where('id', '=', other).execute()
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '乙' }])
  })

  it('show what another process committed from the next turn of the event loop on', async () => {
    const db = await freshDatabase()
    const id = await createUser(db, { nickname: '甲' })
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '甲' }])
    const { rows } = await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(db)
    const other = new SqliteDriver(rows[0]!.file)
    other.prepare('update users set nickname = ? where id = ?').run('丁', id)
    other.close()
    await new Promise(setImmediate)
    expect(await nicknameOf(db, id)).toEqual([{ nickname: '丁' }])
  })
})
