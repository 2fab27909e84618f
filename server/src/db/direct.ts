import type { QueryResult, SqliteStatement } from 'kysely'
import { notingWrites, writeOf } from './change-log.ts'
import { embeddedDatabase, type EmbeddedDatabase } from './index.ts'
import { rowBuilder } from './prepared.ts'

/** Connections that one of our SQLite transactions holds, with the embedded database behind each. */
const held = new WeakMap<object, EmbeddedDatabase>()

/** Notes that `conn` holds the connection of `root`'s embedded database until `release`. */
export function hold(conn: object, root: object): void {
  const embedded = embeddedDatabase(root)
  if (embedded) held.set(conn, embedded)
}

export function release(conn: object): void {
  held.delete(conn)
}

/** Whether `db` is a connection that one of our SQLite transactions holds. */
export function isHeld(db: object): boolean {
  return held.has(db)
}

/**
 * The embedded database a statement given `db` may run on at once, bypassing the query builder's
 * connection queue: the connection our transaction holds, or the file itself while no transaction
 * holds it. Undefined on PostgreSQL, and while a transaction that `db` is not part of is open (the
 * statement then waits its turn through the query builder). Safe because every statement runs to
 * completion synchronously: nothing else can run between two of them unless the caller awaits.
 */
export function directSqlite(db: object): EmbeddedDatabase | undefined {
  const embedded = held.get(db) ?? embeddedDatabase(db)
  if (!embedded || (embedded.inTransaction && !held.has(db))) return undefined
  return embedded
}

/** A statement of a hot path, reads in raw mode with the function that turns their value arrays into rows. */
interface Direct {
  statement: SqliteStatement
  row?: (values: unknown[]) => unknown
  /** A plain read, which may join the turn's read; anything else runs outside it. */
  read: boolean
}

/** Statements by their text, per database; the few texts of hot write paths. */
const statements = new WeakMap<EmbeddedDatabase, Map<string, Direct>>()

function statementOf(embedded: EmbeddedDatabase, sql: string): Direct {
  let byText = statements.get(embedded)
  if (!byText) statements.set(embedded, (byText = new Map()))
  let direct = byText.get(sql)
  if (!direct) {
    const prepared = embedded.prepare(sql)
    // Rows built from value arrays cost less than those better-sqlite3 builds (see `rowBuilder`).
    const row = prepared.reader ? rowBuilder(prepared.raw(true).columns().map((c) => c.name)) : undefined
    const write = writeOf(prepared, sql)
    direct = { statement: write ? notingWrites(prepared, embedded.changes, write.table) : prepared, row, read: row !== undefined && !write }
    byText.set(sql, direct)
  }
  return direct
}

/**
 * Runs a statement on the embedded database at once and answers as the query builder would: the
 * rows of a read or of a write with `returning`, the affected rows and the last id of other writes.
 * Writes are noted in the change log, as through the query builder.
 */
export function runDirect<Row>(embedded: EmbeddedDatabase, sql: string, parameters: readonly unknown[]): QueryResult<Row> {
  const { statement, row, read } = statementOf(embedded, sql)
  if (read) embedded.read.join()
  else embedded.read.close()
  if (row) return { rows: (statement.all(parameters) as unknown[][]).map(row) as Row[] }
  const { changes, lastInsertRowid } = statement.run(parameters)
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) }
}
