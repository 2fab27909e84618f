import { sql } from 'kysely'
import pg from 'pg'
import { describe, expect, it, vi } from 'vitest'
import { isPostgresUrl } from '../test/databases.ts'
import { freshDatabase } from '../test/build.ts'

describe.runIf(isPostgresUrl(process.env.DATABASE_URL))('the PostgreSQL pool', () => {
  it('outlives the database ending its idle connections, and says so', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const db = await freshDatabase({ seed: false })
    const { name } = (await sql<{ name: string }>`select current_database() as name`.execute(db)).rows[0]!

    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL })
    await admin.connect()
    await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name])
    await admin.end()
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/idle connection was lost/)))

    expect((await sql<{ one: number }>`select 1 as one`.execute(db)).rows).toEqual([{ one: 1 }])
    warn.mockRestore()
  })
})
