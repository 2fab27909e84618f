import type { CatalogueGoods, GoodsQuery, ShoppingPartner } from './shopping.ts'
import { searchTerms } from './shopping-search.ts'

export interface SearchCacheOptions {
  /** How long a page stays valid, in milliseconds. */
  lifetimeMs?: number
  /** How many pages are kept; the least recently read go first. */
  pages?: number
  now?: () => number
}

/**
 * The partner with its keyword search pages kept for a short while. Many people type the same few
 * words, each search costs a full-text match and a sort, and the catalogue changes far less often than
 * the lifetime; a goods item itself is always read afresh. A page asked for again while it is being
 * read shares that read.
 */
export function withSearchCache(partner: ShoppingPartner, { lifetimeMs = 30_000, pages = 1000, now = Date.now }: SearchCacheOptions = {}): ShoppingPartner {
  const kept = new Map<string, { until: number; page: Promise<CatalogueGoods[]> }>()

  function goodsPage(query: GoodsQuery): Promise<CatalogueGoods[]> {
    const terms = query.keyword === undefined ? [] : searchTerms(query.keyword)
    if (!terms.length) return partner.goodsPage(query)
    const key = JSON.stringify([query.tjp, query.page, query.categoryId ?? 0, terms, query.sort ?? 'default', query.channel ?? ''])
    const hit = kept.get(key)
    kept.delete(key)
    if (hit && hit.until > now()) {
      kept.set(key, hit)
      return hit.page
    }
    const page = partner.goodsPage(query)
    // A failed read is not kept: the next search tries again.
    page.catch(() => {
      if (kept.get(key)?.page === page) kept.delete(key)
    })
    kept.set(key, { until: now() + lifetimeMs, page })
    if (kept.size > pages) kept.delete(kept.keys().next().value!)
    return page
  }

  return Object.assign({}, partner, { goodsPage })
}
