import type Sqlite from 'better-sqlite3'
import type { Compilable, CompiledQuery, Kysely } from 'kysely'
import { tablesRead } from './change-log.ts'
import { embeddedDatabase, type EmbeddedDatabase } from './index.ts'
import { setKeptAtMost } from '../kept-at-most.ts'

interface Compiled<Row> {
  query: CompiledQuery<Row>
  /** For each query parameter, the argument it stands for, or -1 for a constant of the query. */
  slots: number[]
  /** On SQLite: the statement in raw mode, the function that turns its value arrays into rows, and the answers kept. */
  direct?: { statement: Sqlite.Statement; row: (values: unknown[]) => Row; kept: KeptAnswers<Row> }
}

/** Answers by their arguments, with the moment they were read, dropped oldest first past `KEPT_ANSWERS`. */
class KeptAnswers<Row> {
  private readonly answers = new Map<string, { at: number; rows: Row[] }>()

  constructor(
    private readonly embedded: EmbeddedDatabase,
    private readonly tables: string[],
  ) {}

  get(key: string): Row[] | undefined {
    const kept = this.answers.get(key)
    if (!kept) return undefined
    if (this.embedded.changes.unchangedSince(kept.at, this.tables)) return kept.rows
    this.answers.delete(key)
    return undefined
  }

  /** Runs `statement` for the answer of `key`, keeps it and returns it. */
  read(key: string, statement: Sqlite.Statement, parameters: unknown[], row: (values: unknown[]) => Row): Row[] {
    const at = this.embedded.changes.now()
    this.embedded.read.join()
    const rows = (statement.all(parameters) as unknown[][]).map(row)
    setKeptAtMost(this.answers, key, { at, rows }, KEPT_ANSWERS)
    return rows
  }
}

const KEPT_ANSWERS = 2000

/**
 * Rows as object literals of one shape, built from better-sqlite3's value arrays: much cheaper than
 * the rows it builds itself (it adds each column to a fresh object by name), and objects of one
 * shape keep the answer serializer on its fast path.
 */
export function rowBuilder<Row>(columns: string[]): (values: unknown[]) => Row {
  const fields = columns.map((name, i) => `${JSON.stringify(name)}: v[${i}]`)
  return new Function('v', `return { ${fields.join(', ')} }`) as (values: unknown[]) => Row
}

/**
 * A hot read built and compiled once per database, then run with fresh values: building and
 * compiling a Kysely query costs several times more than running a small indexed read, and the
 * session check runs on every request. `build` receives stand-ins for the arguments; each run binds
 * the real ones in their place. On SQLite the read runs its own statement directly, unless a
 * transaction holds the connection (the read then waits its turn through Kysely, as any query does),
 * and keeps its answers for as long as none of the tables it reads from was written: starting a read
 * on the file costs more than the small read itself. The rows answered are shared: never change them.
 */
export function prepared<D extends Kysely<any>, Args extends (string | number)[], Row>(
  arity: Args['length'],
  build: (db: D, ...args: Args) => Compilable<Row>,
): (db: D, ...args: Args) => Promise<Row[]> {
  const standIns = Array.from({ length: arity }, (_, i) => `\u0000arg${i}\u0000`)
  const compiledFor = new WeakMap<D, Compiled<Row>>()

  function compile(db: D): Compiled<Row> {
    const query = build(db, ...(standIns as Args)).compile()
    const entry: Compiled<Row> = { query, slots: query.parameters.map((p) => standIns.indexOf(p as string)) }
    const sqlite = embeddedDatabase(db)
    if (sqlite) {
      const statement = sqlite.prepare(query.sql).raw(true)
      if (!statement.reader || /\breturning\b/i.test(query.sql)) throw new Error(`a prepared read must not write: ${query.sql}`)
      entry.direct = { statement, row: rowBuilder(statement.columns().map((c) => c.name)), kept: new KeptAnswers(sqlite, tablesRead(query.sql)) }
    }
    compiledFor.set(db, entry)
    return entry
  }

  // No closure is made per run: this runs on every request, where each one is an allocation (and, under
  // the TypeScript runner, a name defined on it).
  return async (db, ...args) => {
    const compiled = compiledFor.get(db) ?? compile(db)
    const { direct } = compiled
    if (direct && !embeddedDatabase(db)!.inTransaction) {
      const key = args.length === 1 ? `${typeof args[0]}:${args[0]}` : JSON.stringify(args)
      // Bound only when the statement runs: a kept answer needs none.
      return direct.kept.get(key) ?? direct.kept.read(key, direct.statement, bound(compiled, args), direct.row)
    }
    const { query } = compiled
    return (await db.executeQuery<Row>({ query: query.query, queryId: query.queryId, sql: query.sql, parameters: bound(compiled, args) })).rows
  }
}

/** The query's parameters with each argument in its place. */
function bound({ query, slots }: Compiled<unknown>, args: unknown[]): unknown[] {
  return query.parameters.map((p, i) => (slots[i]! >= 0 ? args[slots[i]!] : p))
}
