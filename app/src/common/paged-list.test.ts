/*
 * Checks the paging rule of `usePagedList` with a fetch whose answers each test releases by hand.
 * A test starts a load without awaiting it, since its promise settles only after the answer, then
 * settles the matching entry of `calls` and waits one `tick` before reading the refs. Outside a
 * component the list has no screen hooks, so only the test of the screen's bottom mounts a host.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE, usePagedList, type PagedList } from './paged-list.ts'

/** A fetch whose answers the test hands out one by one. */
function controlled() {
  const calls: { page: number; resolve: (rows: number[]) => void; reject: () => void }[] = []
  // A promise runs its executor at once, so the entry is in `calls` as soon as `loadMore` or
  // `reload` returns, and its index is the order of requests.
  const fetch = (page: number) => new Promise<number[]>((resolve, reject) => calls.push({ page, resolve, reject: () => reject(new Error('x')) }))
  return { calls, fetch }
}
/**
 * A timer fires after the pending promise callbacks, so the load has finished, its `finally`
 * included, when this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r))

describe('usePagedList', () => {
  it('raises the counter before each request, appends pages, ends on an empty one, and then asks for that page again', async () => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch })
    void l.reload()
    expect([l.page.value, l.footer.value]).toEqual([1, FOOTER_LOADING])
    calls[0]!.resolve([1, 2])
    await tick()
    expect([l.list.value, l.footer.value]).toEqual([[1, 2], FOOTER_MORE])
    void l.loadMore()
    calls[1]!.resolve([])
    await tick()
    expect([l.page.value, l.finished.value, l.footer.value]).toEqual([1, true, FOOTER_END])
    // The empty page 2 lowered the counter to 1, so this load raises it to 2 again. Page 2 is
    // asked for three times in all, until it brings a row.
    void l.loadMore()
    calls[2]!.resolve([])
    await tick()
    expect([l.page.value, l.footer.value]).toEqual([1, FOOTER_END])
    void l.loadMore()
    calls[3]!.resolve([3])
    await tick()
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2, 2])
    expect([l.list.value, l.page.value, l.footer.value]).toEqual([[1, 2, 3], 2, FOOTER_MORE])
  })

  it('asks once per reach of the screen’s bottom, whatever the footer shows', async () => {
    const { calls, fetch } = controlled()
    // Stands in for a screen: the list adds its own callbacks to these sets, and calling those in
    // `reachBottom` plays the scroll.
    const hooks = { show: new Set<() => void>(), hide: new Set<() => void>(), pullDownRefresh: new Set<() => void>(), reachBottom: new Set<() => void>(), pageScroll: new Set<() => void>() }
    const reach = () => hooks.reachBottom.forEach((hook) => hook())
    let l!: PagedList<number>
    // The list looks for its screen only while a component is being set up, so it has to be
    // created in `setup`.
    const Host = defineComponent({
      setup() {
        l = usePagedList({ fetch })
        return () => null
      },
    })
    mount(Host, { global: { provide: { [PAGE as symbol]: { hooks } } } })
    reach()
    // Ignored, because the first request is still out.
    reach()
    calls[0]!.resolve([])
    await tick()
    expect(l.footer.value).toBe(FOOTER_END)
    // The empty answer put the counter back to 0, so this reach asks for page 1 again.
    reach()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
  })

  it('marks a failed page as an error until the next load', async () => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch })
    void l.loadMore()
    calls[0]!.reject()
    await tick()
    expect([l.error.value, l.loading.value, l.finished.value]).toEqual([true, false, false])
    void l.loadMore()
    // Cleared as the request starts, before any answer.
    expect(l.error.value).toBe(false)
  })

  // `meanwhile` is what the list shows between the reload and its answer, `after` what it shows
  // once page 1 has replaced the rows.
  it.each([
    ['empties at once by default', false, [], [7]],
    ['keeps the shown rows until page 1 arrives when asked to', true, [1, 2], [7]],
  ])('a reload %s', async (_, keepRowsOnReload, meanwhile, after) => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch, keepRowsOnReload })
    void l.loadMore()
    calls[0]!.resolve([1, 2])
    await tick()
    void l.reload()
    expect(l.list.value).toEqual(meanwhile)
    calls[1]!.resolve([7])
    await tick()
    expect(l.list.value).toEqual(after)
  })

  it('a reload kept rows for drops them when page 1 is empty', async () => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch, keepRowsOnReload: true })
    void l.loadMore()
    calls[0]!.resolve([1])
    await tick()
    void l.reload()
    calls[1]!.resolve([])
    await tick()
    // An empty page 1 must also clear the kept rows, or the old ones would stay above the end
    // footer.
    expect([l.list.value, l.footer.value]).toEqual([[], FOOTER_END])
  })

  it('keeps one page request in flight', async () => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch })
    void l.loadMore()
    void l.loadMore()
    void l.loadMore()
    expect(calls).toHaveLength(1)
  })

  it('steps the counter back after a failed page and offers more again', async () => {
    const { calls, fetch } = controlled()
    const l = usePagedList({ fetch })
    void l.loadMore()
    calls[0]!.resolve([1])
    await tick()
    void l.loadMore()
    calls[1]!.reject()
    await tick()
    // A failure lowers the counter like an empty page but does not end the list, so the footer
    // still offers more.
    expect([l.page.value, l.footer.value, l.list.value]).toEqual([1, FOOTER_MORE, [1]])
    void l.loadMore()
    expect(calls[2]!.page).toBe(2)
  })

  it('drops late answers of the previous filter after a reload', async () => {
    const { calls, fetch } = controlled()
    const filter = ref('a')
    // The filter is read when the answer arrives, so a late 9 that got through would show as `b9`.
    const l = usePagedList({ fetch: (page) => fetch(page).then((rows) => rows.map((r) => `${filter.value}${r}`)) })
    void l.loadMore()
    filter.value = 'b'
    // A reload does not wait for the request that is out: it starts its own, and the older one now
    // belongs to a past generation.
    void l.reload()
    calls[1]!.resolve([1])
    await tick()
    calls[0]!.resolve([9])
    await tick()
    // The late answer must change neither the rows nor the counter nor the loading flag.
    expect([l.list.value, l.page.value, l.loading.value]).toEqual([['b1'], 1, false])
  })

  it('does not load while inactive (a hidden tab)', async () => {
    const { calls, fetch } = controlled()
    const active = ref(false)
    const l = usePagedList({ fetch, active })
    // Can be awaited without an answer, since an inactive list resolves at once and sends nothing.
    await l.reload()
    await l.loadMore()
    expect(calls).toHaveLength(0)
    // Becoming active does not load by itself; `active` is read anew at the next call.
    active.value = true
    void l.loadMore()
    expect(calls).toHaveLength(1)
  })
})
