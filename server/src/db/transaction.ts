import { CompiledQuery } from 'kysely'
import { isPostgres } from './dialect.ts'
import type { Db } from './index.ts'

const begin = CompiledQuery.raw('begin immediate')
const commit = CompiledQuery.raw('commit')
const rollback = CompiledQuery.raw('rollback')

/** Kysely instances bound to a connection that one of our SQLite transactions holds. */
const openOnSqlite = new WeakSet<object>()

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
  if (db.isTransaction || openOnSqlite.has(db)) return work(db)
  if (isPostgres(db)) return db.transaction().execute(work)
  return db.connection().execute(async (conn) => {
    await conn.executeQuery(begin)
    openOnSqlite.add(conn)
    try {
      const result = await work(conn)
      await conn.executeQuery(commit)
      return result
    } catch (err) {
      // SQLite rolls some failures back by itself (a full disk, an interrupted statement); then there is nothing left to roll back.
      await conn.executeQuery(rollback).catch(() => undefined)
      throw err
    } finally {
      openOnSqlite.delete(conn)
    }
  })
}
