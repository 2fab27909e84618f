/*
 * Tests how the goods feed follows its categories, against a fake backend that answers with three
 * of them. The fake logs each goods request in `feedRequests` and, while `hold` carries a promise,
 * keeps its answer back until that promise resolves. Both variables are shared by the tests and
 * reset before each one, together with the Pinia store.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useGoodsFeed } from './goods-feed.ts'

const feedRequests: { tjp: string; cate_id: number; page: number }[] = []
let hold: Promise<void> | null = null

vi.mock('../common/api.ts', () => ({
  api: {
    tbkCate: async () => [
      { id: 0, name: '精选' },
      { id: 7, name: '女装' },
      { id: 9, name: '数码' },
    ],
    tbkGoodsHot: async (p: { tjp: string; cate_id: number; page: number }) => {
      feedRequests.push(p)
      const mine = hold
      if (mine) await mine
      return { list: [{ goods_id: `${p.cate_id}-${p.page}`, tjp: p.tjp }] }
    },
  },
}))

beforeEach(() => {
  setActivePinia(createPinia())
  feedRequests.length = 0
  hold = null
})

describe('goods feed by category', () => {
  it.each([
    ['starts again at "精选"', {}, [0, 0]],
    ['keeps the chosen category', { keepCategory: true }, [2, 9]],
  ] as const)('reloading the categories %s', async (_, options, [index, id]) => {
    const goods = useGoodsFeed({ tjp: 'jd' })
    await goods.loadCategories()
    goods.selectCategory(2)
    await flushPromises()
    await goods.loadCategories(options)
    expect([goods.categoryIndex.value, goods.categoryId.value]).toEqual([index, id])
  })

  it('empties the feed at once on a category change and drops the answer of the one before', async () => {
    const goods = useGoodsFeed({ tjp: 'jd' })
    await goods.loadCategories()
    await goods.feed.reload()
    expect(goods.feed.list.value).toHaveLength(1)
    let release!: () => void
    hold = new Promise((resolve) => (release = resolve))
    goods.selectCategory(1)
    // The answer for category 7 is still held back here, so the empty list comes from the change
    // itself.
    expect(goods.feed.list.value).toEqual([])
    goods.selectCategory(2)
    // Both waiting requests hang on this one promise, so the answers "7-1" and "9-1" arrive
    // together and only the later choice may fill the list.
    release()
    await flushPromises()
    expect(feedRequests.map((r) => r.cate_id)).toEqual([0, 7, 9])
    expect(goods.feed.list.value).toEqual([{ goods_id: '9-1', tjp: 'jd' }])
  })
})
