import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import { runHooks, type PageEntry } from '../shell/router.ts'
import { nextItems, rowsAround, SlotPool, useGridWindow, type GridWindow, type ItemRange, type WantedItems, type WantedRows } from './grid-window.ts'

const wanted = (view: ItemRange, overscan = 4): WantedItems => ({ from: Math.max(0, view.from - overscan), to: view.to + overscan, view })

describe('nextItems', () => {
  it.each<[string, ItemRange, WantedItems, number, ItemRange]>([
    ['starts at the top, one card at a time', { from: 0, to: 0 }, wanted({ from: 0, to: 3 }), 100, { from: 0, to: 1 }],
    ['grows below while the cards under the viewport are fewer', { from: 6, to: 16 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
    ['grows above once the cards below are drawn', { from: 8, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 7, to: 17 }],
    ['drops one card that left for each that comes in, the farthest first', { from: 0, to: 12 }, wanted({ from: 8, to: 11 }), 100, { from: 1, to: 13 }],
    ['drops the cards that left once the window is complete', { from: 0, to: 15 }, wanted({ from: 8, to: 11 }), 100, { from: 4, to: 15 }],
    ['drops the cards that left below as cards come in above', { from: 10, to: 30 }, wanted({ from: 10, to: 13 }), 100, { from: 9, to: 29 }],
    ['drops the cards past the end of a shortened list', { from: 10, to: 30 }, wanted({ from: 14, to: 17 }), 20, { from: 10, to: 20 }],
    ['after a jump starts again at the viewport', { from: 0, to: 8 }, wanted({ from: 50, to: 53 }), 100, { from: 50, to: 51 }],
    ['stops at the end of the list', { from: 16, to: 20 }, wanted({ from: 18, to: 21 }), 20, { from: 15, to: 20 }],
    ['an emptied list draws nothing', { from: 30, to: 40 }, wanted({ from: 34, to: 37 }), 0, { from: 0, to: 0 }],
    ['keeps a window that is complete', { from: 6, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
  ])('%s', (_, drawn, want, length, next) => {
    expect(nextItems(drawn, want, length)).toEqual(next)
  })
})

describe('nextItems while a quick scroll outruns the drawing', () => {
  it('drops no card before one comes in to take its place, and draws the window again when the scroll stops', () => {
    let drawn: ItemRange = { from: 0, to: 22 }
    const sizes: number[] = []
    // Three cards further each step, one card drawn per step.
    for (let step = 1; step <= 8; step++) {
      drawn = nextItems(drawn, wanted({ from: 8 + 3 * step, to: 14 + 3 * step }, 8), 1000)
      sizes.push(drawn.to - drawn.from)
    }
    expect(sizes).toEqual(Array(8).fill(22))
    expect(drawn.to).toBe(30)
    const still = wanted({ from: 32, to: 38 }, 8)
    for (let step = 0; step < 20; step++) drawn = nextItems(drawn, still, 1000)
    expect(drawn).toEqual({ from: still.from, to: still.to })
  })
})

describe('rowsAround', () => {
  const was = (from: number, to: number, down: boolean): WantedRows => ({ from: 0, to: 0, view: { from, to }, down })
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
  it('keeps each drawn item in its slot, and a window that scrolls opens no slot once it is full', () => {
    const pool = new SlotPool()
    let drawn: ItemRange = { from: 0, to: 0 }
    let previous = new Map<number, number>()
    const opened = new Set<number>()
    let openedWhenFull = 0
    // The viewport (six cards high) scrolls down a card every other step, the window following one card per step.
    for (let step = 0; step < 800; step++) {
      const top = Math.floor(step / 2)
      drawn = nextItems(drawn, wanted({ from: top, to: top + 6 }, 8), 1000)
      const start = drawn.from
      const slots = pool.assign(start, drawn.to)
      expect(new Set(slots).size).toBe(slots.length)
      const now = new Map(slots.map((slot, i) => [start + i, slot]))
      for (const [index, slot] of now) if (previous.has(index)) expect(previous.get(index)).toBe(slot)
      slots.forEach((slot) => opened.add(slot))
      previous = now
      if (step === 80) openedWhenFull = opened.size
    }
    expect(openedWhenFull).toBe(6 + 2 * 8)
    expect(opened.size).toBe(openedWhenFull)
  })

  it('gives the slots that left to the items that come in, after a jump too', () => {
    const pool = new SlotPool()
    expect(pool.assign(0, 4)).toEqual([0, 1, 2, 3])
    expect(pool.assign(2, 6)).toEqual([2, 3, 0, 1])
    expect(pool.assign(100, 103)).toEqual([0, 1, 2])
    expect(pool.assign(100, 105)).toEqual([0, 1, 2, 3, 4])
  })
})

describe('useGridWindow', () => {
  // The grid lies 100 px into the scroller's content, which shows 600 px; each row is 200 px high.
  const GRID_TOP = 100
  const VIEW = 600
  const PITCH = 200
  let report: () => void = () => {}

  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  function mountFeed(length: number) {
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
    Object.defineProperty(scroller, 'clientHeight', { value: VIEW })
    const rect = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top, toJSON() {} })
    const reads = vi.fn()
    scroller.getBoundingClientRect = () => (reads(), rect(0, VIEW))
    gridElement.getBoundingClientRect = () => (reads(), rect(GRID_TOP - scroller.scrollTop, Math.ceil(length / 2) * PITCH))
    // The screen reads the offset and hands it to its scroll hooks.
    const scroll = (top: number) => {
      scroller.scrollTop = top
      runHooks(page, 'pageScroll', { scrollTop: top })
    }
    return { grid, scroll, reads }
  }

  const drawnRows = (grid: GridWindow<number>) => {
    const indices = grid.items.value.map((placed) => placed.index)
    return { from: Math.floor(indices[0]! / 2), to: Math.ceil((indices.at(-1)! + 1) / 2) }
  }

  it('gives the grid the height of all its rows, drawn or not, before anything is measured', () => {
    const { grid } = mountFeed(5)
    expect(grid.style.value.height).toBe('calc(3 * var(--pitch))')
  })

  it('draws the rows around the viewport, reading sizes only when the observer reports them', async () => {
    const { grid, scroll, reads } = mountFeed(200)
    report()
    await vi.runAllTimersAsync()
    // Rows 0 to 2 are in view (the grid starts 100 px down), with four rows ahead.
    expect(drawnRows(grid)).toEqual({ from: 0, to: 7 })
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
    expect(drawnRows(grid)).toEqual({ from: 6, to: 14 })
  })
})
