import type Sqlite from 'better-sqlite3'
import fs from 'node:fs'
import path from 'node:path'
import { Kysely, Migrator, sql, PostgresDialect, SqliteDialect, type MigrationProvider, type SqliteDatabase, type SqliteStatement } from 'kysely'
import pg from 'pg'
import { SettingsError } from '../config.ts'
import { ChangeLog, notingWrites, writeOf } from './change-log.ts'
import { isPostgres } from './dialect.ts'
import { migrations } from './migrations/index.ts'
import type { Database } from './schema/index.ts'
import { SharedRead } from './shared-read.ts'
import { SqliteDriver } from './sqlite-driver.ts'

export type Db = Kysely<Database>

/** Opens the database named by a `sqlite:<file>` or `postgres://` address. */
export async function openDatabase(url: string): Promise<Db> {
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) return openPostgres(url)
  if (url.startsWith('sqlite:')) return openSqlite(url.slice('sqlite:'.length))
  throw new SettingsError(`DATABASE_URL must be "sqlite:<file>" or "postgres://...", got "${url}"`)
}

function openSqlite(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true })
  let sqlite: Sqlite.Database
  try {
    sqlite = new SqliteDriver(file)
  } catch (err) {
    throw new SettingsError(`cannot open the SQLite file "${file}": ${(err as Error).message}`)
  }
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // 64 MiB of pages: the catalogue with its search index (about 50 MB at 100,000 goods) stays in memory.
  sqlite.pragma('cache_size = -65536')
  const dataVersion = sqlite.prepare('pragma data_version').pluck()
  const changes = new ChangeLog(() => dataVersion.get() as number)
  const read = new SharedRead(sqlite)
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite, changes, read) }) })
  embedded.set(db, {
    file: file === ':memory:' ? undefined : path.resolve(file),
    prepare: (text) => sqlite.prepare(text),
    changes,
    read,
    get inTransaction() {
      return read.inTransaction
    },
  })
  return db
}

/** The SQLite file behind a Kysely instance, for the few hot reads that run their statement directly. */
export interface EmbeddedDatabase {
  /** The database file; undefined for a database in memory. */
  readonly file: string | undefined
  /**
   * A statement of the caller's own, outside the statement cache, so it may change its modes; a write
   * must note its runs in `changes` and end the turn's read (`read.close()`) before it runs.
   */
  prepare(sql: string): Sqlite.Statement
  /** What this process and others wrote, for reads that keep their answers. */
  readonly changes: ChangeLog
  /** The turn's read, which hot reads outside a transaction join; every other statement ends it first. */
  readonly read: SharedRead
  /** Whether a transaction (not the turn's read) holds the connection. */
  readonly inTransaction: boolean
}

const embedded = new WeakMap<object, EmbeddedDatabase>()

/** The embedded database behind `db`, or undefined on PostgreSQL and inside a transaction object. */
export function embeddedDatabase(db: object): EmbeddedDatabase | undefined {
  return embedded.get(db)
}

const STATEMENT_CACHE_SIZE = 500

/**
 * Kysely prepares every query afresh, and preparing costs more than running a small read; the
 * service sends the same few hundred query texts over and over, so their statements are kept.
 * Safe because every query runs to completion synchronously (nothing streams). Statements that
 * write note their runs in `changes`.
 */
function withStatementCache(sqlite: Sqlite.Database, changes: ChangeLog, read: SharedRead): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>()
  return {
    close() {
      read.close()
      sqlite.close()
    },
    prepare(sql: string) {
      // The query builder prepares each statement as it runs it: outside the turn's read, whatever it is.
      read.close()
      let stmt = statements.get(sql)
      if (stmt) {
        statements.delete(sql) // re-inserted below, so the map stays in least-recently-used order
      } else {
        const prepared = sqlite.prepare(sql)
        const write = writeOf(prepared, sql)
        stmt = write ? notingWrites(prepared, changes, write.table) : prepared
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!)
      }
      statements.set(sql, stmt)
      return stmt
    },
  }
}

// Counts and millisecond timestamps are bigint columns; they stay far below 2^53, so read them as numbers.
pg.types.setTypeParser(pg.types.builtins.INT8, Number)

async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, max: Number(process.env.PG_POOL_SIZE) || 10 })
  // An idle connection the database ends (a restart, a failover, an administrator) is an 'error' event
  // of the pool; unheard, it would end the process. The pool replaces the connection by itself. Once the
  // pool is closing, its connections' farewells from the database are expected and not worth a word.
  pool.on('error', (err) => {
    if (!pool.ending) console.warn(`database: an idle connection was lost and will be replaced (${err.message})`)
  })
  // A connection in use that breaks is an 'error' event of its client as well; the query running on it
  // fails with the same error and its request is answered as busy, and the pool drops the broken client
  // when it comes back. Unheard, the event would end the process.
  pool.on('connect', (client) => client.on('error', ignoreInUseFailure))
  try {
    const client = await pool.connect()
    client.release()
  } catch (err) {
    await pool.end()
    throw new SettingsError(`cannot reach the database at DATABASE_URL: ${(err as Error).message}`)
  }
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
}

function ignoreInUseFailure(): void {}

/** Errors of SQLState class 08 (connection) and 57 (operator intervention: shutdown, restart, crash recovery). */
const UNAVAILABLE_STATE = /^(08|57)/
const UNAVAILABLE_MESSAGE = /Connection terminated|not queryable|timeout exceeded when trying to connect|SQLITE_BUSY/
const UNAVAILABLE_ERRNO = new Set(['ECONNRESET', 'ECONNREFUSED', 'EPIPE', 'ETIMEDOUT', 'SQLITE_BUSY'])

/**
 * Whether a failure means the database cannot answer for the moment (restarting, unreachable, busy)
 * rather than that the request or the code is wrong: such a request is answered as busy and may be
 * tried again.
 */
export function isDatabaseUnavailable(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown }
  const code = typeof e?.code === 'string' ? e.code : ''
  if (UNAVAILABLE_ERRNO.has(code) || (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_STATE.test(code))) return true
  return typeof e?.message === 'string' && UNAVAILABLE_MESSAGE.test(e.message)
}

const provider: MigrationProvider = { getMigrations: async () => migrations }

/** Kysely's migrator over our migrations, keeping its bookkeeping in the database's own schema. */
export async function migrator(db: Db): Promise<Migrator> {
  // Kysely looks for its bookkeeping tables in every schema; name ours, or a second schema on the same
  // server (tests, several tenants) would find another schema's tables and skip creating its own.
  const migrationTableSchema = isPostgres(db) ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]!.schema : undefined
  return new Migrator({ db, provider, migrationTableSchema })
}

export async function migrate(db: Db): Promise<void> {
  const { error, results } = await (await migrator(db)).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error })
}
