import type Sqlite from 'better-sqlite3'

/**
 * One read of the SQLite file for the hot reads of a turn of the event loop. A statement outside a
 * transaction opens a read of its own, and opening one (the file's read lock and the log's index) cost
 * about what a small indexed read does: the sessions of the requests of a turn were each checked in a
 * read of their own. The turn's first read opens one, its others join it, and it ends when the turn
 * does, or at once before any other statement: a write, a statement of the query builder, or a
 * transaction's begin, so nothing but those reads ever runs inside it. A read of the file sees the
 * commits of other processes from its start on, as the change log does from once a turn.
 */
export class SharedRead {
  private open = false
  private readonly begin: Sqlite.Statement
  private readonly end: Sqlite.Statement
  private readonly endOfTurn = () => this.close()

  constructor(private readonly sqlite: Sqlite.Database) {
    this.begin = sqlite.prepare('begin')
    this.end = sqlite.prepare('commit')
  }

  /** Whether the connection is in a transaction other than the turn's read. */
  get inTransaction(): boolean {
    return this.sqlite.inTransaction && !this.open
  }

  /** Joins the turn's read, opening it unless a transaction holds the connection. */
  join(): void {
    if (this.open || this.sqlite.inTransaction) return
    this.begin.run()
    this.open = true
    setImmediate(this.endOfTurn)
  }

  /** Ends the turn's read, if one is open, before a statement that is not one of its reads. */
  close(): void {
    if (!this.open) return
    this.open = false
    // A connection closed meanwhile ended its read with it.
    if (this.sqlite.open) this.end.run()
  }
}
