import { sql } from 'kysely'
import { expect } from 'vitest'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { checkLedger } from '../money/ledger-check.ts'

/** Ends a money test: every wallet's entries sum to its balance and each entry follows from the one before. */
export async function expectLedgerWhole(db: Db): Promise<void> {
  expect(await checkLedger(db)).toEqual([])
}

/** The address of the test database behind `db`, for a second instance or another process to open. */
export async function databaseUrl(db: Db): Promise<string> {
  if (isPostgres(db)) {
    const { rows } = await sql<{ name: string }>`select current_database() as name`.execute(db)
    const url = new URL(process.env.DATABASE_URL!)
    url.pathname = `/${rows[0]!.name}`
    return url.toString()
  }
  const { rows } = await sql<{ name: string; file: string }>`pragma database_list`.execute(db)
  return `sqlite:${rows.find((r) => r.name === 'main')!.file}`
}
