import type Sqlite from 'better-sqlite3'
import type { SqliteStatement } from 'kysely'

/**
 * Which tables of the embedded database may have changed since a moment, so a hot read can keep its
 * answer for as long as nothing it reads from was written. Writes of this process are noted per
 * table as their statements run; commits of other processes (tools, tests, a second server on the
 * same file) show in SQLite's `data_version`, which is looked at once per turn of the event loop:
 * a request that arrives after another process's commit is read in a later turn, so it sees it.
 */
export class ChangeLog {
  private clock = 0
  /** When a write that may have touched any table last ran. */
  private anyTable = 0
  private readonly lastWrite = new Map<string, number>()
  private dataVersion = -1
  private lookedThisTurn = false

  constructor(private readonly readDataVersion: () => number) {}

  /** Notes that a statement ran that may have changed `table`, or any table when it is unknown. */
  wrote(table: string | undefined): void {
    const now = ++this.clock
    if (table) this.lastWrite.set(table, now)
    else this.anyTable = now
  }

  /** How many writes were noted so far (another process's commit counts as one): unchanged over some work, it wrote nothing. */
  get writes(): number {
    return this.clock
  }

  /** The moment to hand back to `unchangedSince`, taken just before a read runs. */
  now(): number {
    this.lookAtOtherProcesses()
    return this.clock
  }

  /** Whether none of `tables` can have changed since `moment`. */
  unchangedSince(moment: number, tables: readonly string[]): boolean {
    this.lookAtOtherProcesses()
    if (this.anyTable > moment) return false
    for (const table of tables) if ((this.lastWrite.get(table) ?? 0) > moment) return false
    return true
  }

  private lookAtOtherProcesses(): void {
    if (this.lookedThisTurn) return
    this.lookedThisTurn = true
    setImmediate(() => (this.lookedThisTurn = false))
    const version = this.readDataVersion()
    if (version !== this.dataVersion) {
      this.dataVersion = version
      this.wrote(undefined)
    }
  }
}

const WRITE_TARGET = /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|replace\s+into|update(?:\s+or\s+\w+)?|delete\s+from)\s+"?(\w+)"?/i
const TRANSACTION_CONTROL = /^\s*(?:begin|commit|end|rollback|savepoint|release)\b/i

/**
 * How a statement's runs are noted: not at all for plain reads and transaction control, as a write
 * of its table for the insert, update and delete statements the query builder writes, and as a write
 * of any table for everything else (schema changes, raw statements, a write behind a `with`).
 * Triggers write other tables too; the only ones keep the goods' search index, which no hot read uses.
 */
export function writeOf(statement: Sqlite.Statement, text: string): { table: string | undefined } | null {
  if ((statement.reader && !/\breturning\b/i.test(text)) || TRANSACTION_CONTROL.test(text)) return null
  return { table: WRITE_TARGET.exec(text)?.[1] }
}

/** The tables a query text reads from, as the query builder writes them (quoted names after from and join). */
export function tablesRead(text: string): string[] {
  return [...new Set([...text.matchAll(/\b(?:from|join)\s+"(\w+)"/gi)].map((m) => m[1]!))]
}

/**
 * `statement` as the query builder's driver runs it, with every run noted in `log` once it has run.
 * An insert, update or delete that changed no row (a conditional move that did not apply, a conflict
 * skipped) wrote nothing and is not noted.
 */
export function notingWrites(statement: Sqlite.Statement, log: ChangeLog, table: string | undefined): SqliteStatement {
  return {
    reader: statement.reader,
    run(parameters) {
      const result = statement.run(parameters)
      if (table === undefined || result.changes > 0) log.wrote(table)
      return result
    },
    all(parameters) {
      const rows = statement.all(parameters)
      if (table === undefined || rows.length > 0) log.wrote(table)
      return rows
    },
    *iterate(parameters) {
      try {
        yield* statement.iterate(parameters)
      } finally {
        log.wrote(table)
      }
    },
  }
}
