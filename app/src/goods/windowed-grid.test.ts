/*
 * Mounts the grid with a page of 20 items, then lengthens the list and later swaps it, watching
 * the set size on the cards and whether their slot runs again. Fake timers let the test run out
 * scheduled work before it looks at the cards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import type { PageEntry } from '../shell/router.ts'
import WindowedGrid from './windowed-grid.vue'

afterEach(() => vi.useRealTimers())

it('tells every drawn card the new set size when a page arrives, without drawing any card again', async () => {
  vi.useFakeTimers()
  const drawn = vi.fn()
  const page = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i }))
  const screen = { hooks: { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() } } as unknown as PageEntry
  const first = page(0)
  const wrapper = mount(WindowedGrid<{ id: number }>, {
    attachTo: document.body,
    global: { provide: { [PAGE as symbol]: screen } },
    props: { list: first, cardClass: 'card' },
    slots: { default: ({ item }: { item: { id: number } }) => (drawn(item.id), h('span', String(item.id))) },
  })
  await vi.runAllTimersAsync()
  const cards = () => wrapper.findAll('article')
  // With no card drawn, the comparisons below would match two empty lists and prove nothing.
  expect(cards().length).toBeGreaterThan(0)
  expect(cards().map((card) => card.attributes('aria-setsize'))).toEqual(cards().map(() => '20'))
  // Forgets the first draw, so the calls counted from here come from the longer list alone.
  drawn.mockClear()

  // The first 20 items are the same objects as before; only the array around them is new.
  await wrapper.setProps({ list: [...first, ...page(20)] })
  expect(drawn).not.toHaveBeenCalled()
  expect(cards().map((card) => card.attributes('aria-setsize'))).toEqual(cards().map(() => '40'))
  expect(cards().map((card) => card.attributes('aria-posinset'))).toEqual(cards().map((_, i) => String(i + 1)))

  // A card drawn after the arrival, or drawn again with another item, carries the size as well.
  await wrapper.setProps({ list: page(100) })
  await vi.runAllTimersAsync()
  expect(cards().map((card) => card.attributes('aria-setsize'))).toEqual(cards().map(() => '20'))
  expect(wrapper.find('article span').text()).toBe('100')
  wrapper.unmount()
})
