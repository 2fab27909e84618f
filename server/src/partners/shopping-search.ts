import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import { isPostgres } from '../db/dialect.ts'
import type { Database } from '../db/schema/index.ts'
import type { Db } from '../db/index.ts'

/** Terms of a keyword: split on white space, at most five, each at most 32 characters. */
export function searchTerms(keyword: string): string[] {
  return keyword.trim().split(/\s+/).filter(Boolean).slice(0, 5).map((t) => t.slice(0, 32))
}

type Condition = (eb: ExpressionBuilder<Database, 'goods'>) => Expression<SqlBool>

/** How a search finds the goods whose title contains every term. */
export interface TitleSearch {
  condition: Condition
  /**
   * Few goods match: the query should start from them and sort them, rather than walk an order's
   * index over the platform's goods, which for a rare term means reading nearly all of them.
   */
  fewMatches: boolean
}

// Below this many candidates, sorting the candidates beats walking the order's index until a page fills.
const FEW = 2000

const quoted = (phrase: string) => `"${phrase.replace(/"/g, '""')}"`

/**
 * The SQLite full-text index that narrows the candidates for a term: the trigram index takes terms of
 * three or more characters, the index of single characters and pairs shorter terms made of letters
 * and digits (its tokenizer splits words at everything else).
 */
interface CandidateIndex {
  table: 'goods_fts' | 'goods_grams'
  phrase: string
}

function candidateIndex(term: string): CandidateIndex | undefined {
  if ([...term].length >= 3) return { table: 'goods_fts', phrase: quoted(term) }
  if (/^[\p{L}\p{N}]+$/u.test(term)) return { table: 'goods_grams', phrase: quoted(term) }
  return undefined
}

/** The title contains the term; Latin letters in either case. */
const containsTerm = (term: string) =>
  /[A-Za-z]/.test(term) ? sql<SqlBool>`instr(lower(goods.title), ${term.toLowerCase()}) > 0` : sql<SqlBool>`instr(goods.title, ${term}) > 0`

/**
 * On PostgreSQL, ILIKE over the pg_trgm GIN index. On SQLite, the title itself decides, and the
 * full-text index of the term with the fewest candidates narrows the goods it is checked on when
 * those are few.
 */
export async function titleSearch(db: Db, terms: string[]): Promise<TitleSearch> {
  if (isPostgres(db)) {
    return { condition: (eb) => eb.and(terms.map((t) => sql<SqlBool>`goods.title ilike ${`%${t.replace(/[\\%_]/g, '\\$&')}%`}`)), fewMatches: false }
  }
  const contains: Condition = (eb) => eb.and(terms.map(containsTerm))
  let narrowest: (CandidateIndex & { count: number }) | undefined
  for (const index of terms.map(candidateIndex)) {
    if (!index) continue
    const count = await candidateCount(db, index)
    if (!narrowest || count < narrowest.count) narrowest = { ...index, count }
  }
  if (!narrowest || narrowest.count >= FEW) return { condition: contains, fewMatches: false }
  const { table, phrase } = narrowest
  return {
    condition: (eb) => eb.and([sql<SqlBool>`goods.id in (select rowid from ${sql.table(table)} where ${sql.table(table)} match ${phrase})`, contains(eb)]),
    fewMatches: true,
  }
}

/** How many goods the index offers for a phrase, counted only up to FEW. */
async function candidateCount(db: Db, { table, phrase }: CandidateIndex): Promise<number> {
  const { rows } = await sql<{ n: number }>`select count(*) as n from (select rowid from ${sql.table(table)} where ${sql.table(table)} match ${phrase} limit ${FEW})`.execute(db)
  return rows[0].n
}
