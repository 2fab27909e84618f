import type { Compilable, CompiledQuery, QueryResult } from 'kysely'
import { isPostgres } from './dialect.ts'
import { directSqlite, runDirect } from './direct.ts'
import type { Db } from './index.ts'

/**
 * A query built and compiled once per dialect, then run with fresh values through whatever `db` it is
 * given (a transaction's connection, too), for the statements of a hot write path such as a ledger
 * posting: building and compiling a Kysely query costs about as much as SQLite takes to run a small
 * one. `build` receives stand-ins for the arguments; each run binds the real ones in their place, so
 * an argument must reach the query as a value as it is (pass `-amount` as an argument of its own).
 * On SQLite the statement runs at once whenever it may (see `directSqlite`): the query builder's
 * connection queue and result handling cost several times what a small write does.
 */
export function compiledOnce<Args extends (string | number | null)[], Row>(build: (db: Db, ...args: Args) => Compilable<Row>): (db: Db, ...args: Args) => Promise<QueryResult<Row>> {
  const standIns = Array.from({ length: build.length - 1 }, (_, i) => `\u0000arg${i}\u0000`)
  const compiled = new Map<boolean, { query: CompiledQuery<Row>; slots: number[] }>()
  return (db, ...args) => {
    const postgres = isPostgres(db)
    let entry = compiled.get(postgres)
    if (!entry) {
      const query = build(db, ...(standIns as Args)).compile()
      entry = { query, slots: query.parameters.map((p) => standIns.indexOf(p as string)) }
      compiled.set(postgres, entry)
    }
    const { query, slots } = entry
    const parameters = query.parameters.map((p, i) => (slots[i]! >= 0 ? args[slots[i]!] : p))
    const sqlite = postgres ? undefined : directSqlite(db)
    if (!sqlite) return db.executeQuery<Row>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters })
    try {
      return Promise.resolve(runDirect<Row>(sqlite, query.sql, parameters))
    } catch (err) {
      return Promise.reject(err)
    }
  }
}

/**
 * The id of the row an insert wrote, or undefined when it wrote none (a conflict it skips): from its
 * `returning` on PostgreSQL, from the write's own answer on SQLite, where `returning` costs about
 * half of a small insert again. Such an insert asks for `returning('id')` on PostgreSQL only.
 */
export function insertedId(result: QueryResult<unknown>): number | undefined {
  const [row] = result.rows as { id?: number }[]
  if (row?.id !== undefined) return Number(row.id)
  return result.numAffectedRows === 1n && result.insertId !== undefined ? Number(result.insertId) : undefined
}
