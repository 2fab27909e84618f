import { CompiledQuery } from 'kysely'
import { isPostgres } from './dialect.ts'
import { directSqlite, hold, isHeld, release, runDirect } from './direct.ts'
import { embeddedDatabase, type Db } from './index.ts'

const begin = CompiledQuery.raw('begin immediate')
const commit = CompiledQuery.raw('commit')
const rollback = CompiledQuery.raw('rollback')

/** Runs a statement of transaction control on a connection our transaction holds, at once on SQLite. */
async function control(conn: Db, query: CompiledQuery): Promise<void> {
  const sqlite = directSqlite(conn)
  if (sqlite) runDirect(sqlite, query.sql, [])
  else await conn.executeQuery(query)
}

/**
 * Runs read-then-write work as one transaction; work that is already inside one joins it.
 *
 * On SQLite the transaction begins IMMEDIATE, taking the write lock before the first read: a deferred
 * one that reads and then writes fails at once with SQLITE_BUSY when another process wrote meanwhile,
 * instead of waiting out `busy_timeout`. The process has one connection, so other queries wait for
 * the transaction: keep it to a few statements. On PostgreSQL the work locks the rows it reads with
 * `forUpdate()`. Either way a debit or a status move inside is a conditional update whose row count
 * is checked, so it never acts on a state that changed after the read.
 */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction || isHeld(db)) return work(db)
  if (isPostgres(db)) return db.transaction().execute(work)
  return db.connection().execute(async (conn) => {
    hold(conn, db)
    try {
      await control(conn, begin)
      const result = await work(conn)
      await control(conn, commit)
      return result
    } catch (err) {
      // SQLite rolls some failures back by itself (a full disk, an interrupted statement); then there is nothing left to roll back.
      await control(conn, rollback).catch(() => undefined)
      throw err
    } finally {
      release(conn)
    }
  })
}

const savepoint = CompiledQuery.raw('savepoint piece')
const releaseSavepoint = CompiledQuery.raw('release piece')
const rollbackToSavepoint = CompiledQuery.raw('rollback to piece')

/** At most this many pieces of work share a commit, so a group holds SQLite's write lock briefly. */
const GROUP_LIMIT = 100

export interface PieceOptions {
  /**
   * The work reads and writes the database and nothing else, and refuses only before its first write
   * (a debit checks the balance it read before it moves it): on SQLite it may then run without a
   * savepoint of its own (see `runGroup`). Work that calls a partner or keeps something in memory may
   * not be run twice and keeps the default.
   */
  rerunnable?: boolean
}

interface Piece {
  work: (trx: Db) => Promise<unknown>
  rerunnable: boolean
  resolve(value: unknown): void
  reject(reason: unknown): void
}

/** The pieces waiting for their group to start, per Kysely instance. */
const gathering = new WeakMap<Db, Piece[]>()

/**
 * `transaction`, for short writes that arrive many at once (ledger postings): on SQLite the pieces of
 * work started in one turn of the event loop run one after another in a single transaction, each in
 * a savepoint of its own unless it needs none (see `runGroup`), and every piece is answered once that
 * transaction has committed. A piece that fails is undone alone and fails alone; a commit that fails
 * fails them all. SQLite's commit costs several times what a small write does, and the pieces would
 * have run one after another on the one connection anyway. Work already inside a transaction joins it; PostgreSQL commits
 * concurrent transactions together by itself, so there each piece is a transaction of its own.
 */
export function groupedTransaction<T>(db: Db, work: (trx: Db) => Promise<T>, { rerunnable = false }: PieceOptions = {}): Promise<T> {
  if (db.isTransaction || isHeld(db) || isPostgres(db)) return transaction(db, work)
  return new Promise<T>((resolve, reject) => {
    let group = gathering.get(db)
    if (!group || group.length >= GROUP_LIMIT) {
      const pieces: Piece[] = []
      gathering.set(db, pieces)
      setImmediate(() => {
        if (gathering.get(db) === pieces) gathering.delete(db)
        void runGroup(db, pieces)
      })
      group = pieces
    }
    group.push({ work, rerunnable, resolve: resolve as (value: unknown) => void, reject })
  })
}

async function inSavepoint(conn: Db, work: (trx: Db) => Promise<unknown>): Promise<PromiseSettledResult<unknown>> {
  await control(conn, savepoint)
  let outcome: PromiseSettledResult<unknown>
  try {
    outcome = { status: 'fulfilled', value: await work(conn) }
  } catch (reason) {
    await control(conn, rollbackToSavepoint)
    outcome = { status: 'rejected', reason }
  }
  await control(conn, releaseSavepoint)
  return outcome
}

/**
 * Runs a group's pieces in one transaction. Rerunnable pieces at the head of the group run without
 * savepoints, which cost a piece two statements and a copy of every page it changes: one refused
 * before it wrote leaves nothing to undo. Should one fail after a write (a fault, not a refusal), the
 * transaction begins again and the pieces run before it run again, each in a savepoint; from then on,
 * and from the first piece that is not rerunnable, every piece has its savepoint.
 */
async function runGroup(db: Db, pieces: Piece[]): Promise<void> {
  const { changes } = embeddedDatabase(db)!
  const outcomes: PromiseSettledResult<unknown>[] = []
  try {
    await transaction(db, async (conn) => {
      let bare = true
      for (const [i, { work, rerunnable }] of pieces.entries()) {
        if (!bare || !rerunnable) {
          bare = false
          outcomes.push(await inSavepoint(conn, work))
          continue
        }
        const written = changes.writes
        try {
          outcomes.push({ status: 'fulfilled', value: await work(conn) })
        } catch (reason) {
          outcomes.push({ status: 'rejected', reason })
          if (changes.writes === written) continue
          bare = false
          await control(conn, rollback)
          await control(conn, begin)
          for (let j = 0; j < i; j++) if (outcomes[j]!.status === 'fulfilled') outcomes[j] = await inSavepoint(conn, pieces[j]!.work)
        }
      }
    })
  } catch (err) {
    // Nothing of the group was kept: a piece that had failed on its own says why, the others share the cause.
    pieces.forEach((piece, i) => piece.reject(outcomes[i]?.status === 'rejected' ? outcomes[i].reason : err))
    return
  }
  pieces.forEach((piece, i) => {
    const outcome = outcomes[i]!
    if (outcome.status === 'fulfilled') piece.resolve(outcome.value)
    else piece.reject(outcome.reason)
  })
}
