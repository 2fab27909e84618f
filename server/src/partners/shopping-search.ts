import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import { isPostgres } from '../db/dialect.ts'
import type { Database } from '../db/schema/index.ts'
import type { Db } from '../db/index.ts'

/** Terms of a keyword: split on white space, at most five, each at most 32 characters. */
export function searchTerms(keyword: string): string[] {
  return keyword.trim().split(/\s+/).filter(Boolean).slice(0, 5).map((t) => t.slice(0, 32))
}

// The trigram index finds substrings of three or more characters; shorter terms are checked row by row.
const TRIGRAM = 3

/**
 * The condition "the title contains every term", answered by the database's own text index: FTS5 with
 * the trigram tokenizer on SQLite, the pg_trgm GIN index behind ILIKE on PostgreSQL.
 */
export function titleContains(db: Db, eb: ExpressionBuilder<Database, 'goods'>, terms: string[]): Expression<SqlBool> {
  if (isPostgres(db as never)) {
    return eb.and(terms.map((t) => sql<SqlBool>`goods.title ilike ${`%${t.replace(/[\\%_]/g, '\\$&')}%`}`))
  }
  return eb.and(
    terms.map((t) =>
      [...t].length >= TRIGRAM
        ? sql<SqlBool>`goods.id in (select rowid from goods_fts where goods_fts match ${`"${t.replace(/"/g, '""')}"`})`
        : /[A-Za-z]/.test(t)
          ? sql<SqlBool>`instr(lower(goods.title), ${t.toLowerCase()}) > 0`
          : sql<SqlBool>`instr(goods.title, ${t}) > 0`,
    ),
  )
}
