/*
 * Mounts two components and drives them from outside: the poster dialog through clicks on its
 * buttons, the floating button through the page's scroll hooks. Saving is judged by the messages
 * collected in `toasts`, which is shared by the cases and emptied before each one. The floating
 * button is judged by its `data-offset`, under fake timers that are put back afterwards.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { device } from '../shell/device.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { runHooks, type PageEntry } from '../shell/router.ts'
import Haibao from './haibao.vue'
import RuxaFab from './ruxa-fab.vue'

const toasts: string[] = []
// Vitest runs this factory before `toasts` is initialised, which works because the array is read
// only when a toast is shown.
vi.mock('../shell/ui.ts', () => ({ toast: (m: string) => toasts.push(m), showActionSheet: vi.fn() }))

describe('haibao saving', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  beforeEach(() => {
    toasts.length = 0
    device.album = 'ok'
    // A Response body can be read only once, so each call builds a new one. Cases override just
    // the next call and otherwise get this 200 answer.
    fetchMock = vi.fn(async () => new Response(new Blob(['png']), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    URL.createObjectURL = () => 'blob:x'
    URL.revokeObjectURL = () => undefined
  })
  afterEach(() => vi.unstubAllGlobals())

  async function save(list: { image?: string }[]) {
    // The button is searched for in the whole document, so the component must be attached to it,
    // and unmounted at the end, or the next case could click this one's button.
    const w = mount(Haibao, { props: { value: true, list }, attachTo: document.body })
    await nextTick()
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('保存相册'))!
    button.click()
    // Lets the chain from download to toast settle before the component goes away.
    await flushPromises()
    w.unmount()
  }

  // The third column is a function because the table is built before beforeEach has created
  // `fetchMock`.
  it.each<[string, { image?: string }[], () => void, string]>([
    ['a poster without a picture downloads nothing', [{}], () => undefined, '保存失败，请稍候再试~'],
    ['a 404 picture', [{ image: '/static/p.png' }], () => fetchMock.mockResolvedValueOnce(new Response('', { status: 404 })), '下载失败'],
    ['a failed download', [{ image: '/static/p.png' }], () => fetchMock.mockRejectedValueOnce(new TypeError('x')), '下载失败'],
    ['a refused album', [{ image: '/static/p.png' }], () => (device.album = 'denied'), '保存失败了'],
    ['a saved poster', [{ image: '/static/p.png' }], () => undefined, '保存成功,请前往手机相册查看'],
  ])('%s', async (_, list, arrange, message) => {
    arrange()
    await save(list)
    expect(toasts).toEqual([message])
    if (!list[0]!.image) expect(fetchMock).not.toHaveBeenCalled()
  })

  it('"关闭" emits close and turns the value off', async () => {
    const w = mount(Haibao, { props: { value: true, list: [] }, attachTo: document.body })
    await nextTick()
    ;[...document.querySelectorAll('button')].find((b) => b.textContent?.includes('关闭'))!.click()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('update:value')).toEqual([[false]])
    w.unmount()
  })
})

describe('ruxa-fab', () => {
  afterEach(() => vi.useRealTimers())

  it('steps aside on scroll and comes back 3 s later, never restarted by further scrolling', async () => {
    vi.useFakeTimers()
    // Stands in for the page entry with just the hook set that scrolling uses; it is provided
    // under the PAGE key.
    const screen = { hooks: { pageScroll: new Set() } } as unknown as PageEntry
    const w = mount(RuxaFab, { props: { src: '/a.png' }, global: { provide: { [PAGE]: screen } } })
    const offset = () => w.find('img').attributes('data-offset')
    expect(offset()).toBe('10')
    // Each round is 200 ms, so the 3 s begun at t = 1 run out in the advance of t = 15, and the
    // scroll of t = 16 moves the button out again.
    for (let t = 1; t <= 20; t++) {
      runHooks(screen, 'pageScroll', { scrollTop: t * 10 })
      // The attribute follows the reactive state only after Vue's next flush.
      await nextTick()
      if (t === 1) expect(offset()).toBe('-100')
      vi.advanceTimersByTime(200)
      await nextTick()
    }
    // 20 changes over 4 s: out at the first, back at 3 s, out again at the next change.
    expect(offset()).toBe('-100')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(offset()).toBe('10')
  })
})
