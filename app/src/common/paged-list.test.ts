import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { FOOTER_END, FOOTER_LOADING, FOOTER_MORE, usePagedList } from './paged-list.ts'

/** A fetch whose answers the test hands out one by one. */
function controlled() {
  const calls: { page: number; resolve: (rows: number[]) => void; reject: () => void }[] = []
  const fetch = (page: number) => new Promise<number[]>((resolve, reject) => calls.push({ page, resolve, reject: () => reject(new Error('x')) }))
  return { calls, fetch }
}
const tick = () => new Promise((r) => setTimeout(r))

describe('usePagedList', () => {
  it('raises the counter before each request, appends pages, and ends on an empty one', async () => {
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
    await l.loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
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
    expect([l.page.value, l.footer.value, l.list.value]).toEqual([1, FOOTER_MORE, [1]])
    void l.loadMore()
    expect(calls[2]!.page).toBe(2)
  })

  it('drops late answers of the previous filter after a reload', async () => {
    const { calls, fetch } = controlled()
    const filter = ref('a')
    const l = usePagedList({ fetch: (page) => fetch(page).then((rows) => rows.map((r) => `${filter.value}${r}`)) })
    void l.loadMore()
    filter.value = 'b'
    void l.reload()
    calls[1]!.resolve([1])
    await tick()
    calls[0]!.resolve([9])
    await tick()
    expect([l.list.value, l.page.value, l.loading.value]).toEqual([['b1'], 1, false])
  })

  it('does not load while inactive (a hidden tab)', async () => {
    const { calls, fetch } = controlled()
    const active = ref(false)
    const l = usePagedList({ fetch, active })
    await l.reload()
    await l.loadMore()
    expect(calls).toHaveLength(0)
    active.value = true
    void l.loadMore()
    expect(calls).toHaveLength(1)
  })
})
