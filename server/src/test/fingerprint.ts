import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'

/** A digest of every row of each table but the sessions (whose last use may be refreshed). */
export async function tableDigests(db: Db): Promise<Record<string, string>> {
  // On PostgreSQL the introspection lists the tables of every test's schema; the names are what we read.
  const tables = [...new Set((await db.introspection.getTables()).map((t) => t.name))].filter((n) => n !== 'sessions' && !n.startsWith('kysely_')).sort()
  const digests: Record<string, string> = {}
  for (const table of tables) {
    const rows = await db.selectFrom(table as 'users').selectAll().execute()
    digests[table] = crypto.createHash('sha256').update(rows.map((r) => JSON.stringify(r)).sort().join('\n')).digest('hex')
  }
  return digests
}

/** One digest of all data: equal digests before and after some requests mean they changed nothing. */
export async function fingerprint(db: Db): Promise<string> {
  return crypto.createHash('sha256').update(JSON.stringify(await tableDigests(db))).digest('hex')
}

/** The tables whose rows differ between two `tableDigests`. */
export function changedTables(before: Record<string, string>, after: Record<string, string>): string[] {
  return [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((t) => before[t] !== after[t])
}
