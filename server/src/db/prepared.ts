import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { embeddedDatabase } from './index.ts'

/**
 * A hot read built and compiled once per database, then run with fresh values: building and
 * compiling a Kysely query costs several times more than running a small indexed read, and the
 * session check runs on every request. `build` receives stand-ins for the arguments; each run binds
 * the real ones in their place. On SQLite the cached statement runs directly, unless a transaction
 * holds the connection (the read then waits its turn through Kysely, as any query does).
 */
export function prepared<D extends Kysely<any>, Args extends (string | number)[], Row>(
  arity: Args['length'],
  build: (db: D, ...args: Args) => Compilable<Row>,
): (db: D, ...args: Args) => Promise<Row[]> {
  const standIns = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`)
  const compiledFor = new WeakMap<D, { query: CompiledQuery<Row>; slots: number[] }>()
  return async (db, ...args) => {
    let entry = compiledFor.get(db)
    if (!entry) {
      const query = build(db, ...(standIns as Args)).compile()
      entry = { query, slots: query.parameters.map((p) => standIns.indexOf(p as string)) }
      compiledFor.set(db, entry)
    }
    const { query, slots } = entry
    const parameters = query.parameters.map((p, i) => (slots[i]! >= 0 ? args[slots[i]!] : p))
    const sqlite = embeddedDatabase(db)
    if (sqlite && !sqlite.inTransaction) return sqlite.prepare(query.sql).all(parameters) as Row[]
    return (await db.executeQuery<Row>({ ...query, parameters })).rows
  }
}
