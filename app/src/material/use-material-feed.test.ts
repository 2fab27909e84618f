/*
 * Mounts useMaterialFeed in a throwaway component against a fake api and checks which list
 * requests it sends and which tab it ends on. The fake logs list requests in asked and counts
 * banner loads in banners, while failCategories makes the category request reject. Screen events
 * are played by running the callbacks registered in the provided hook sets, and flushPromises lets
 * the chained requests settle before each check.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { events } from '../common/events.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { useMaterialFeed, type UseMaterialFeedReturn } from './use-material-feed.ts'

const asked: { cate_id: number; page: number }[] = []
let categories = [
  { id: 5, name: '一', disabled: true },
  { id: 6, name: '二', disabled: false },
  { id: 7, name: '三', disabled: false },
]
let failCategories = false
let banners = 0

// Vitest hoists this call above the imports, so the factory must not read the variables above
// while it runs; only its methods do, once called.
vi.mock('../common/api.ts', () => ({
  api: {
    getMaterialBanner: async () => (banners++, []),
    getMaterialCate: async () => {
      if (failCategories) throw new Error('refused')
      return { list: categories, current: 1, current_cate_id: 6 }
    },
    // Pages 1 and 2 hold one row each, whose id is the page number, and page 3 on is empty, so the
    // rows tell which pages were loaded.
    getMaterialLists: async (params: { cate_id: number; page: number }) => (asked.push(params), params.page < 3 ? [{ id: params.page }] : []),
  },
}))

enableAutoUnmount(afterEach)

function setup() {
  const hooks = { show: new Set<() => void>(), hide: new Set<() => void>(), pullDownRefresh: new Set<() => void>(), reachBottom: new Set<() => void>(), pageScroll: new Set<() => void>() }
  let feed!: UseMaterialFeedReturn
  mount(defineComponent({ setup: () => ((feed = useMaterialFeed()), () => null) }), { global: { provide: { [PAGE as symbol]: { hooks, query: {} } } } })
  const fire = (name: keyof typeof hooks) => hooks[name].forEach((h) => h())
  return { feed, pull: () => fire('pullDownRefresh'), fire }
}

describe('material feed', () => {
  beforeEach(() => {
    asked.length = banners = 0
    failCategories = false
  })

  it('opens on the category the server names, and a tab starts its own list at page 1', async () => {
    const { feed } = setup()
    await flushPromises()
    expect(feed.current.value).toBe(1)
    expect(asked).toEqual([{ cate_id: 6, page: 1 }])
    await feed.feed.loadMore()
    feed.selectTab(2)
    await flushPromises()
    expect(asked.slice(-1)).toEqual([{ cate_id: 7, page: 1 }])
  })

  it('a pull-down keeps the tab, and a failed category request reloads nothing', async () => {
    const { feed, pull } = setup()
    await flushPromises()
    feed.selectTab(2)
    await flushPromises()
    // The new category goes in front, so id 7 moves from index 2 to index 3; a tab kept by index
    // would land on id 6.
    categories = [{ id: 9, name: '新', disabled: false }, ...categories]
    pull()
    await flushPromises()
    expect(feed.current.value).toBe(3)
    expect(asked.slice(-1)).toEqual([{ cate_id: 7, page: 1 }])
    expect(banners).toBe(2)
    failCategories = true
    const before = asked.length
    pull()
    await flushPromises()
    // Banner and posts are requested only after the categories arrive, so both counts stand still.
    expect([asked.length, banners]).toEqual([before, 2])
  })

  it('"refresh_list" starts the list again from its first page once the screen is ready', async () => {
    const { feed } = setup()
    await flushPromises()
    await feed.feed.loadMore()
    expect(feed.feed.list.value).toHaveLength(2)
    events.emit('refresh_list')
    await flushPromises()
    expect(asked.slice(-1)).toEqual([{ cate_id: 6, page: 1 }])
    // The rows stay until the first page arrives, then that page replaces them.
    expect(feed.feed.list.value).toEqual([{ id: 1 }])
  })

  it('a covered feed told to start again does so when it shows', async () => {
    const { feed, fire } = setup()
    await flushPromises()
    fire('hide')
    events.emit('refresh_list')
    await flushPromises()
    // Only the opening request so far: the event is held while the screen is hidden.
    expect(asked).toHaveLength(1)
    fire('show')
    await flushPromises()
    expect(asked).toEqual([
      { cate_id: 6, page: 1 },
      { cate_id: 6, page: 1 },
    ])
    expect(feed.feed.page.value).toBe(1)
  })
})
