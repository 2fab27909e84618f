/*
 * Tests a windowed grid from its parts up to the mounted whole. `rowsAround` picks the rows wanted
 * for a viewport and scroll direction, `nextItems` moves the drawn range one step towards the
 * wanted items, and `SlotPool` gives the drawn items reusable card slots. The first three groups
 * call these directly with plain numbers. The last mounts `useGridWindow` in a scroller with
 * made-up sizes and drives it by scroll hooks and a hand-fired resize observer. Ranges include
 * `from` and exclude `to` throughout.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import { runHooks, type PageEntry } from '../shell/router.ts'
import { nextItems, rowsAround, SlotPool, useGridWindow, type GridWindow, type ItemRange, type WantedItems, type WantedRows } from './grid-window.ts'

/**
 * Only the start is clamped. A view of 18 to 21 wants 14 to 25 even in a list of 20, so cutting at
 * the end is left to `nextItems`.
 */
const wanted = (view: ItemRange, overscan = 4): WantedItems => ({ from: Math.max(0, view.from - overscan), to: view.to + overscan, view })

describe('nextItems', () => {
  // Each case is a single step: drawn range, wanted range, list length, next range. With 0 to 12
  // drawn and 4 to 15 wanted, items 0 to 3 go at once but only item 12 is added, giving 4 to 13. A
  // drawn range that misses the wanted one altogether is given up, and drawing restarts at the
  // first item in view.
  it.each<[string, ItemRange, WantedItems, number, ItemRange]>([
    ['starts at the top, one card at a time', { from: 0, to: 0 }, wanted({ from: 0, to: 3 }), 100, { from: 0, to: 1 }],
    ['grows below while the cards under the viewport are fewer', { from: 6, to: 16 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
    ['grows above once the cards below are drawn', { from: 8, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 7, to: 17 }],
    ['drops the cards that left at once', { from: 0, to: 12 }, wanted({ from: 8, to: 11 }), 100, { from: 4, to: 13 }],
    ['after a jump starts again at the viewport', { from: 0, to: 8 }, wanted({ from: 50, to: 53 }), 100, { from: 50, to: 51 }],
    ['stops at the end of the list', { from: 16, to: 20 }, wanted({ from: 18, to: 21 }), 20, { from: 15, to: 20 }],
    ['an emptied list draws nothing', { from: 30, to: 40 }, wanted({ from: 34, to: 37 }), 0, { from: 0, to: 0 }],
    ['keeps a window that is complete', { from: 6, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
  ])('%s', (_, drawn, want, length, next) => {
    expect(nextItems(drawn, want, length)).toEqual(next)
  })
})

describe('rowsAround', () => {
  // The former window's own `from` and `to` stay 0 in these cases, which vary only its view and
  // direction.
  const was = (from: number, to: number, down: boolean): WantedRows => ({ from: 0, to: 0, view: { from, to }, down })
  // Going down from row 8 to a view of 10 to 13 gives 10 - 1 = 9 and 13 + 4 = 17. Going up to a
  // view of 7 to 10 swaps the margins: 7 - 4 = 3 and 10 + 1 = 11.
  it.each<[string, ItemRange, WantedRows, Omit<WantedRows, 'view'>]>([
    ['keeps one row behind and four ahead while scrolling down', { from: 10, to: 13 }, was(8, 11, true), { from: 9, to: 17, down: true }],
    ['turns round when the first row in view goes back', { from: 7, to: 10 }, was(8, 11, true), { from: 3, to: 11, down: false }],
    ['keeps the direction while the first row stays', { from: 7, to: 11 }, was(7, 10, false), { from: 3, to: 12, down: false }],
    ['goes down again from a scroll up', { from: 8, to: 11 }, was(7, 10, false), { from: 7, to: 15, down: true }],
    ['stops at the first row', { from: 1, to: 4 }, was(3, 6, false), { from: 0, to: 5, down: false }],
  ])('%s', (_, view, before, rows) => {
    expect(rowsAround(view, before)).toEqual({ ...rows, view })
  })
})

describe('SlotPool', () => {
  const r = (from: number, to: number) => ({ from, to })
  const slotsOf = (held: { index: number; slot: number }[]) => Object.fromEntries(held.map(({ index, slot }) => [index, slot]))

  it('keeps each drawn item in its slot, and opens no more slots than the largest window has items', () => {
    const pool = new SlotPool()
    let drawn: ItemRange = { from: 0, to: 0 }
    let previous = new Map<number, number>()
    const opened = new Set<number>()
    // The viewport (six cards high) stays until the window is full, then scrolls down three cards every
    // other step, faster than the window follows (one card per step), so that it jumps now and then.
    for (let step = 0; step < 800; step++) {
      // The highest top reached is 3 * 349 = 1047, so the end of the 10000 items never cuts the
      // window.
      const top = step < 100 ? 0 : 3 * Math.floor((step - 100) / 2)
      drawn = nextItems(drawn, wanted({ from: top, to: top + 6 }, 8), 10000)
      const held = pool.assign(drawn, 10000)
      const slots = held.map((h) => h.slot)
      // Two items in one slot would claim the same card.
      expect(new Set(slots).size).toBe(slots.length)
      expect(held.map((h) => h.index)).toEqual([...held.map((h) => h.index)].sort((a, b) => a - b))
      const now = new Map(held.map(({ index, slot }) => [index, slot]))
      // An item that stays drawn must not change its slot, or its card would be filled again with
      // other goods.
      for (let index = drawn.from; index < drawn.to; index++) if (previous.has(index)) expect(previous.get(index)).toBe(now.get(index))
      slots.forEach((slot) => opened.add(slot))
      previous = now
    }
    // Six cards in view and eight on either side make 22, the largest window this run can ask for.
    expect(opened.size).toBeLessThanOrEqual(6 + 2 * 8)
  })

  it('gives the slot of the item farthest from the window to the item that comes in, after a jump too', () => {
    const pool = new SlotPool()
    expect(slotsOf(pool.assign(r(0, 4), 1000))).toEqual({ 0: 0, 1: 1, 2: 2, 3: 3 })
    // Items 0 and 1 leave, and their slots 0 and 1 pass to items 4 and 5.
    expect(slotsOf(pool.assign(r(2, 6), 1000))).toEqual({ 2: 2, 3: 3, 4: 0, 5: 1 })
    // Item 5 is the nearest to the new window: it keeps its card the longest.
    expect(slotsOf(pool.assign(r(100, 103), 1000))).toEqual({ 5: 1, 100: 2, 101: 3, 102: 0 })
    // The window now needs five cards. Item 103 takes slot 1 from item 5, and since no other slot
    // is left to reuse, item 104 opens slot 4.
    expect(slotsOf(pool.assign(r(100, 105), 1000))).toEqual({ 100: 2, 101: 3, 102: 0, 103: 1, 104: 4 })
  })

  it('keeps the cards of a window that shrinks at the end of the list for the rows of the next page', () => {
    const pool = new SlotPool()
    pool.assign(r(0, 10), 10)
    // The window wants only four items, yet all ten come back: the list still has items 0 to 5,
    // and nothing new needs their slots.
    expect(pool.assign(r(6, 10), 10).map((h) => h.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])
    const next = pool.assign(r(6, 16), 20)
    expect(next.map((h) => h.index)).toEqual([6, 7, 8, 9, 10, 11, 12, 13, 14, 15])
    // Items 10 to 15 took over the six slots kept above, so no slot beyond 9 was opened.
    expect(Math.max(...next.map((h) => h.slot))).toBe(9)
  })

  it('drops the items the list no longer has and gives their slots out again, lowest first', () => {
    const pool = new SlotPool()
    pool.assign(r(0, 10), 10)
    // The second argument is the list's length. At 0 no held item exists any more, so nothing is
    // kept, unlike in a window that merely shrinks.
    expect(pool.assign(r(0, 0), 0)).toEqual([])
    expect(slotsOf(pool.assign(r(0, 3), 3))).toEqual({ 0: 0, 1: 1, 2: 2 })
  })
})

describe('useGridWindow', () => {
  // The grid lies 100 px into the scroller's content, which shows 600 px; each row is 200 px high.
  const GRID_TOP = 100
  const VIEW = 600
  const PITCH = 200
  // Holds the callback of the observer built last. The stub never fires by itself, so a test must
  // call this to have the grid measured.
  let report: () => void = () => {}

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function mountFeed(length: number) {
    // The window grows step by step over time; with fake timers a test can run all the steps
    // before it looks at the result.
    vi.useFakeTimers()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback
        }
        observe() {}
        disconnect() {}
      },
    )
    let grid!: GridWindow<number>
    const list = Array.from({ length }, (_, i) => i)
    const page = { hooks: { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() } } as unknown as PageEntry
    const wrapper = mount(
      defineComponent({
        setup() {
          grid = useGridWindow(() => list)
          return () => h('div', { 'data-screen-scroll': '' }, [h('div', [h('div', { ref: grid.root })])])
        },
      }),
      { attachTo: document.body, global: { provide: { [PAGE as symbol]: page } } },
    )
    const scroller = wrapper.element as HTMLElement
    const gridElement = grid.root.value!
    // The sizes are set by hand, as the test relies on no real layout.
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW })
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON() {} })
    // Counts the rectangle reads of scroller and grid, so that a test can prove a scroll causes
    // none.
    const reads = vi.fn()
    scroller.getBoundingClientRect = () => (reads(), rect(0, VIEW))
    // The grid moves up as the scroller scrolls: its top is 100 at offset 0 and -4000 at offset
    // 4100. With two cards to a row, 200 items make 100 rows, or 20000 px.
    gridElement.getBoundingClientRect = () => (reads(), rect(GRID_TOP - scroller.scrollTop, Math.ceil(length / 2) * PITCH))
    // The screen reads the offset and hands it to its scroll hooks.
    const scroll = (top: number) => {
      scroller.scrollTop = top
      runHooks(page, 'pageScroll', { scrollTop: top })
    }
    return { grid, scroll, reads }
  }

  // Turns the placed cards back into rows of two: indices 38 to 53 give rows 19 to 27, the end
  // excluded. It needs at least one placed card.
  const drawnRows = (grid: GridWindow<number>) => {
    const indices = grid.items.value.map((placed) => placed.index)
    return { from: Math.floor(indices[0]! / 2), to: Math.ceil((indices.at(-1)! + 1) / 2) }
  }

  it('gives the grid the height of all its rows, drawn or not, before anything is measured', () => {
    const { grid } = mountFeed(5)
    // Five cards fill two rows and half of a third, which counts as a whole row.
    expect(grid.style.value.height).toBe('calc(3 * var(--pitch))')
  })

  it('draws the rows around the viewport, reading sizes only when the observer reports them', async () => {
    const { grid, scroll, reads } = mountFeed(200)
    report()
    await vi.runAllTimersAsync()
    // Rows 0 to 2 are in view (the grid starts 100 px down), with four rows ahead.
    expect(drawnRows(grid)).toEqual({ from: 0, to: 7 })
    // Forgets the reads caused by the report, so the last check covers the scroll alone.
    reads.mockClear()
    scroll(GRID_TOP + 20 * PITCH)
    await vi.runAllTimersAsync()
    // Rows 20 to 22 in view: one row behind, four ahead.
    expect(drawnRows(grid)).toEqual({ from: 19, to: 27 })
    expect(reads).not.toHaveBeenCalled()
  })

  it('follows a grid that moved once the observer reports it', async () => {
    const { grid, scroll } = mountFeed(200)
    report()
    await vi.runAllTimersAsync()
    scroll(GRID_TOP + 20 * PITCH)
    await vi.runAllTimersAsync()
    // Content above the grid grows by ten rows: the same scroll offset now shows rows 10 to 12.
    grid.root.value!.getBoundingClientRect = () => ({ top: GRID_TOP + 10 * PITCH - (GRID_TOP + 20 * PITCH), height: 100 * PITCH }) as DOMRect
    report()
    await vi.runAllTimersAsync()
    // The grid's top is now at -2000, which puts row 10 first in view. Coming from row 20 this
    // counts as scrolling up, so four rows lie above (10 - 4 = 6) and one below (13 + 1 = 14).
    expect(drawnRows(grid)).toEqual({ from: 6, to: 14 })
  })
})
