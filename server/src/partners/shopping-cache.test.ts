/*
 * Exercises the search and ranking caches around a fake partner that records its reads. Time is a
 * plain variable the tests move forward, so expiry needs no waiting. Two signs tell a cached
 * answer from a new one: the number of recorded reads, and object identity, as the fake builds a
 * new array for each read.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueGoods, GoodsQuery, RankingQuery, ShoppingPartner } from './shopping.ts'
import { withRankingCache, withSearchCache } from './shopping-cache.ts'

/** A partner that counts its reads and answers each with a fresh page. */
function countingPartner() {
  const reads: GoodsQuery[] = []
  let failNext = false
  const partner = {
    goodsPage: async (query: GoodsQuery) => {
      // Recorded before the failure below, so a failed read counts too.
      reads.push(query)
      if (failNext) {
        failNext = false
        throw new Error('the catalogue is not there')
      }
      return [{ goods_id: String(reads.length) }] as CatalogueGoods[]
    },
  } as ShoppingPartner
  return { partner, reads, failOnce: () => (failNext = true) }
}

function cached(options: { pages?: number } = {}) {
  const { partner, reads, failOnce } = countingPartner()
  // Tests move this clock through `later`; it starts at 0 and a page lives 1000 ms.
  let clock = 0
  const shopping = withSearchCache(partner, { lifetimeMs: 1000, now: () => clock, ...options })
  return { shopping, reads, failOnce, later: (ms: number) => (clock += ms) }
}

const search = (keyword: string, more: Partial<GoodsQuery> = {}): GoodsQuery => ({ tjp: 'tb', page: 1, keyword, sort: 'default', ...more })

describe('search cache', () => {
  it('reads a page once within its lifetime, whatever the spacing of the terms, and again after it', async () => {
    const { shopping, reads, later } = cached()
    const first = await shopping.goodsPage(search('连衣 裙'))
    later(999)
    // `toBe` compares references: an equal page read anew would not pass.
    expect(await shopping.goodsPage(search('  连衣   裙 '))).toBe(first)
    expect(reads).toHaveLength(1)
    // Brings the clock to exactly 1000, where the page already counts as expired.
    later(1)
    expect(await shopping.goodsPage(search('连衣 裙'))).not.toBe(first)
    expect(reads).toHaveLength(2)
  })

  it('keeps apart what changes the answer', async () => {
    const { shopping, reads } = cached()
    // Each query differs from the first in one field; the second round must add no reads.
    const queries = [search('连衣'), search('连衣裙'), search('连衣', { tjp: 'jd' }), search('连衣', { page: 2 }), search('连衣', { sort: 'price' }), search('连衣', { categoryId: 3 })]
    for (const q of queries) await shopping.goodsPage(q)
    for (const q of queries) await shopping.goodsPage(q)
    expect(reads).toHaveLength(queries.length)
  })

  it('never keeps feeds without a keyword, nor a failed read', async () => {
    const { shopping, reads, failOnce } = cached()
    for (const keyword of [undefined, '', '   ']) {
      await shopping.goodsPage({ tjp: 'tb', page: 1, keyword })
      await shopping.goodsPage({ tjp: 'tb', page: 1, keyword })
    }
    expect(reads).toHaveLength(6)
    failOnce()
    await expect(shopping.goodsPage(search('耳机'))).rejects.toThrow()
    // Six feed reads and the failed seventh came before, so a retry that really reaches the
    // partner answers 8.
    expect(await shopping.goodsPage(search('耳机'))).toEqual([{ goods_id: '8' }])
  })

  it('lets the least recently read page go when full', async () => {
    const { shopping, reads } = cached({ pages: 2 })
    await shopping.goodsPage(search('耳机'))
    await shopping.goodsPage(search('面霜'))
    // Reading this page again leaves 面霜 as the least recently read, so 坚果 pushes that one out.
    // Dropping the oldest entry instead would lose 耳机 and fail the next check.
    await shopping.goodsPage(search('耳机'))
    await shopping.goodsPage(search('坚果'))
    expect(reads).toHaveLength(3)
    await shopping.goodsPage(search('耳机'))
    expect(reads).toHaveLength(3)
    await shopping.goodsPage(search('面霜'))
    expect(reads).toHaveLength(4)
  })

  it('shares one read between searches that arrive together', async () => {
    const { shopping, reads } = cached()
    // All three searches start before the first has an answer, so a cache that stored only
    // finished pages would read three times.
    const pages = await Promise.all([1, 2, 3].map(() => shopping.goodsPage(search('口红'))))
    expect(new Set(pages).size).toBe(1)
    expect(reads).toHaveLength(1)
  })
})

describe('ranking cache', () => {
  it('reads a ranking once within its lifetime, apart for each rule and category', async () => {
    const reads: RankingQuery[] = []
    let clock = 0
    const partner = { ranking: async (query: RankingQuery) => (reads.push(query), [] as CatalogueGoods[]) } as unknown as ShoppingPartner
    const shopping = withRankingCache(partner, { lifetimeMs: 1000, now: () => clock })
    const top = { tjp: 'dy', rule: 'sales', limit: 50 } as const
    const first = await shopping.ranking(top)
    // Category 0 shares its entry with no category at all.
    expect(await shopping.ranking({ ...top, categoryId: 0 })).toBe(first)
    await shopping.ranking({ ...top, rule: 'new' })
    await shopping.ranking({ ...top, categoryId: 3 })
    // One read each for the plain ranking, the other rule and category 3.
    expect(reads).toHaveLength(3)
    clock += 1000
    expect(await shopping.ranking(top)).not.toBe(first)
    expect(reads).toHaveLength(4)
  })
})
