import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import { isPostgres } from '../db/dialect.ts'
import type { Database } from '../db/schema/index.ts'
import type { Db } from '../db/index.ts'

/** Terms of a keyword: split on white space, at most five, each at most 32 characters. */
export function searchTerms(keyword: string): string[] {
  return keyword.trim().split(/\s+/).filter(Boolean).slice(0, 5).map((t) => t.slice(0, 32))
}

type Condition = (eb: ExpressionBuilder<Database, 'goods'>) => Expression<SqlBool>

/** How a search finds a platform's goods whose title contains every term. */
export interface TitleSearch {
  condition: Condition
  /**
   * Few goods match: the query should start from them and sort them, rather than walk an order's
   * index over the platform's goods, which for a rare term means reading nearly all of them.
   */
  fewMatches: boolean
}

// Below this many candidates, sorting the candidates beats walking the order's index until a page fills.
const FEW = 1000

const isWord = (text: string) => /^[\p{L}\p{N}]+$/u.test(text)

/**
 * The words of the SQLite search index (migration 033) that every title containing the term holds:
 * each pair of neighbouring letters or digits, and a letter or digit that has no such neighbour.
 * The index's tokenizer splits at everything else, so other characters are left to the title check.
 */
function termWords(term: string): string[] {
  const chars = [...term]
  return chars.flatMap((c, i) => {
    if (!isWord(c)) return []
    if (i + 1 < chars.length && isWord(chars[i + 1])) return [c + chars[i + 1]]
    return i > 0 && isWord(chars[i - 1]) ? [] : [c]
  })
}

/** The title contains the term; Latin letters in either case. */
const containsTerm = (term: string) =>
  /[A-Za-z]/.test(term) ? sql<SqlBool>`instr(lower(goods.title), ${term.toLowerCase()}) > 0` : sql<SqlBool>`instr(goods.title, ${term}) > 0`

/**
 * On PostgreSQL, ILIKE over the pg_trgm GIN index. On SQLite, the title itself decides; the search
 * index narrows the goods it is checked on to the platform's goods holding every word of the terms,
 * when those are few.
 */
export async function titleSearch(db: Db, tjp: string, terms: string[]): Promise<TitleSearch> {
  if (isPostgres(db)) {
    return { condition: (eb) => eb.and(terms.map((t) => sql<SqlBool>`goods.title ilike ${`%${t.replace(/[\\%_]/g, '\\$&')}%`}`)), fewMatches: false }
  }
  const contains: Condition = (eb) => eb.and(terms.map(containsTerm))
  const words = [...new Set(terms.flatMap(termWords))]
  if (!words.length) return { condition: contains, fewMatches: false }
  const query = [...(isWord(tjp) ? [`tjp${tjp}`] : []), ...words].map((w) => `"${w}"`).join(' AND ')
  const { rows } = await sql<{ id: number }>`select rowid as id from goods_grams where goods_grams match ${query} limit ${FEW}`.execute(db)
  if (rows.length >= FEW) return { condition: contains, fewMatches: false }
  // The candidates travel as one JSON array, so that the query text, and its prepared statement, stay the same.
  const candidates = sql<SqlBool>`goods.id in (select value from json_each(${JSON.stringify(rows.map((r) => r.id))}))`
  return { condition: (eb) => eb.and([candidates, contains(eb)]), fewMatches: true }
}
