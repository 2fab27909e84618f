import type { CatalogueGoods, GoodsQuery, RankingQuery, ShoppingPartner } from './shopping.ts'
import { searchTerms } from './shopping-search.ts'
import { setKeptAtMost } from '../kept-at-most.ts'

export interface SearchCacheOptions {
  /** How long a page stays valid, in milliseconds. */
  lifetimeMs?: number
  /** How many pages are kept; the least recently read go first. */
  pages?: number
  now?: () => number
}

/** Answers kept by key for `lifetimeMs`, the least recently read going first; a read still out is shared, a failed one is not kept. */
function keeper({ lifetimeMs = 30_000, pages = 1000, now = Date.now }: SearchCacheOptions) {
  const kept = new Map<string, { until: number; page: Promise<CatalogueGoods[]> }>()
  return (key: string, read: () => Promise<CatalogueGoods[]>): Promise<CatalogueGoods[]> => {
    const hit = kept.get(key)
    kept.delete(key)
    if (hit && hit.until > now()) {
      kept.set(key, hit)
      return hit.page
    }
    const page = read()
    page.catch(() => {
      if (kept.get(key)?.page === page) kept.delete(key)
    })
    setKeptAtMost(kept, key, { until: now() + lifetimeMs, page }, pages)
    return page
  }
}

/**
 * The partner with its keyword search pages kept for a short while. Many people type the same few
 * words, each search costs a full-text match and a sort, and the catalogue changes far less often than
 * the lifetime; a goods item itself is always read afresh. A page asked for again while it is being
 * read shares that read.
 */
export function withSearchCache(partner: ShoppingPartner, options: SearchCacheOptions = {}): ShoppingPartner {
  const keep = keeper(options)

  function goodsPage(query: GoodsQuery): Promise<CatalogueGoods[]> {
    const terms = query.keyword === undefined ? [] : searchTerms(query.keyword)
    if (!terms.length) return partner.goodsPage(query)
    const key = JSON.stringify([query.tjp, query.page, query.categoryId ?? 0, terms, query.sort ?? 'default', query.channel ?? ''])
    return keep(key, () => partner.goodsPage(query))
  }

  return Object.assign({}, partner, { goodsPage })
}

/**
 * The partner with its rankings kept for a short while: a ranking is the same top list for everyone who
 * opens the channel, and sorting a platform for it on every visit costs far more than the catalogue moves.
 */
export function withRankingCache(partner: ShoppingPartner, options: SearchCacheOptions = {}): ShoppingPartner {
  const keep = keeper(options)
  const ranking = (query: RankingQuery) => keep(JSON.stringify([query.tjp, query.rule, query.categoryId ?? 0, query.limit]), () => partner.ranking(query))
  return Object.assign({}, partner, { ranking })
}
