/*
 * Plays the server and the device for the nearby-shops list. Each request lands in `calls` and
 * stays open until the test resolves or rejects it, which lets a case decide when and in what
 * order answers arrive. `position.next` decides whether locating succeeds. The cases then compare
 * the page number and cursor of each request with the answers given before it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE } from '../common/paged-list.ts'
import { useAppStore } from '../store/app.ts'

const calls: { params: Record<string, unknown>; resolve: (page: unknown) => void; reject: () => void }[] = []
const position = vi.hoisted(() => ({ next: null as null | { latitude: number; longitude: number } }))

vi.mock('../common/api.ts', () => ({
  api: {
    getWaimaiMtNearShopList: (params: Record<string, unknown>) =>
      new Promise((resolve, reject) => calls.push({ params, resolve, reject: () => reject(new Error('down')) })),
  },
}))
vi.mock('../shell/location.ts', () => ({
  // Null stands for a refused permission: the promise rejects, as the device would.
  getPosition: () => (position.next ? Promise.resolve(position.next) : Promise.reject({ errMsg: 'getLocation:fail auth deny' })),
}))

const { useNearShops } = await import('./use-near-shops.ts')
/**
 * A timer fires only after the queued promise callbacks, so one tick carries an answer all the way
 * into the list.
 */
const tick = () => new Promise((r) => setTimeout(r))
const page = (pageid: string, titles: string[]) => ({ title: { text: '附近好店', tips: '下单返佣金' }, pageid, list: titles.map((title) => ({ title })) })

/**
 * The composable is used without a component, so an effect scope takes the owner's place for its
 * reactive effects.
 */
function mount() {
  return effectScope().run(() => useNearShops())!
}

describe('useNearShops', () => {
  beforeEach(() => {
    calls.length = 0
    position.next = { latitude: 31.2, longitude: 121.4 }
    setActivePinia(createPinia())
    localStorage.clear()
    // The list is active only while logged in; without this no request would go out.
    useAppStore().login('t')
  })

  it('sends back the cursor of each answer, keeps one page out, and after an empty page asks again with the newest cursor', async () => {
    const shops = mount()
    // Not awaited, because the page it asks for is answered by hand further down.
    void shops.locate()
    await tick()
    expect(calls[0]!.params).toEqual({ long: 121.4, lat: 31.2, page: 1, page_id: '' })
    expect(shops.footer.value).toBe(FOOTER_LOADING)
    // Page 1 is still out, so this call must add no request; a second one would send the same
    // empty cursor again.
    void shops.loadMore()
    expect(calls).toHaveLength(1)

    calls[0]!.resolve(page('c1', ['A', 'B']))
    await tick()
    void shops.loadMore()
    calls[1]!.resolve(page('c2', ['C']))
    await tick()
    void shops.loadMore()
    calls[2]!.resolve(page('c2', []))
    await tick()

    expect(calls.map((c) => [c.params.page, c.params.page_id])).toEqual([[1, ''], [2, 'c1'], [3, 'c2']])
    expect(shops.list.value.map((s) => s.title)).toEqual(['A', 'B', 'C'])
    expect([shops.footer.value, shops.title.value.text]).toEqual([FOOTER_END, '附近好店'])
    // The empty third page ended the list without using up its number, so the next request is page
    // 3 again, with the cursor c2 that the empty answer carried.
    void shops.loadMore()
    expect([calls[3]!.params.page, calls[3]!.params.page_id]).toEqual([3, 'c2'])
  })

  it('offers the same cursor again after a failed page', async () => {
    const shops = mount()
    void shops.locate()
    await tick()
    calls[0]!.resolve(page('c1', ['A']))
    await tick()
    void shops.loadMore()
    // A rejected request never reaches the line that stores a cursor, so c1 stays and page 2 is
    // asked for once more.
    calls[1]!.reject()
    await tick()
    expect(shops.footer.value).toBe(FOOTER_MORE)
    void shops.loadMore()
    expect([calls[2]!.params.page, calls[2]!.params.page_id]).toEqual([2, 'c1'])
  })

  // locate returns before restarting when the position is refused, so no request is made. A later
  // loadMore still works and sends empty strings for the missing coordinates.
  it('without the position stays empty until the bottom asks, and then sends empty coordinates', async () => {
    position.next = null
    const shops = mount()
    await shops.locate()
    expect(calls).toHaveLength(0)
    void shops.loadMore()
    expect(calls[0]!.params).toEqual({ long: '', lat: '', page: 1, page_id: '' })
  })

  it('asks nothing while logged out', async () => {
    useAppStore().logout()
    const shops = mount()
    await shops.locate()
    await shops.loadMore()
    expect(calls).toHaveLength(0)
  })

  it('starts over from the new position and drops the cursor of the page still out', async () => {
    const shops = mount()
    void shops.locate()
    await tick()
    position.next = { latitude: 30, longitude: 120 }
    void shops.locate()
    await tick()
    // The old page is answered first on purpose. It was sent in run 1 and the second locate made
    // it run 2, so its shops and its cursor "stale" are both dropped.
    calls[0]!.resolve(page('stale', ['old']))
    calls[1]!.resolve(page('fresh', ['new']))
    await tick()
    void shops.loadMore()
    expect(shops.list.value.map((s) => s.title)).toEqual(['new'])
    expect(calls[2]!.params.page_id).toBe('fresh')
  })
})
