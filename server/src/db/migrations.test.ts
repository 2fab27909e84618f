import { NO_MIGRATIONS, sql, type MigrationResultSet } from 'kysely'
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import { isPostgresUrl } from '../test/databases.ts'
import { migrate, migrator } from './index.ts'

const failures = ({ error, results }: MigrationResultSet) => ({ error, failed: results?.filter((r) => r.status === 'Error') ?? [] })

describe('migrations', () => {
  it('undo themselves down to an empty database, and run again', async () => {
    const db = await freshDatabase({ seed: false })
    expect(failures(await (await migrator(db)).migrateTo(NO_MIGRATIONS))).toEqual({ error: undefined, failed: [] })
    await migrate(db)
    expect(await db.selectFrom('goods').select('id').execute()).toEqual([])
  })

  it.skipIf(isPostgresUrl(process.env.DATABASE_URL))('undoing the word index brings back a title search over the goods already there', async () => {
    const db = await freshDatabase()
    const { title } = await db.selectFrom('goods').select('title').orderBy('id').executeTakeFirstOrThrow()
    expect(failures(await (await migrator(db)).migrateTo('032-account-closing'))).toEqual({ error: undefined, failed: [] })
    const found = await sql<{ rowid: number }>`select rowid from goods_fts where goods_fts match ${`"${title.slice(0, 3)}"`}`.execute(db)
    expect(found.rows.length).toBeGreaterThan(0)
    await migrate(db)
  })
})
