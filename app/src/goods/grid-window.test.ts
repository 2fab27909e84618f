import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { nextItems, SlotPool, useGridWindow, type GridWindow, type ItemRange, type WantedItems } from './grid-window.ts'

const wanted = (view: ItemRange, overscan = 4): WantedItems => ({ from: Math.max(0, view.from - overscan), to: view.to + overscan, view })

describe('nextItems', () => {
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
  it('gives the grid the height of its rows before any card is measured', () => {
    let grid!: GridWindow<number>
    mount(
      defineComponent({
        setup() {
          grid = useGridWindow(() => [1, 2, 3, 4, 5])
          return () => h('div')
        },
      }),
    )
    expect(grid.style.value.height).toMatch(/^calc\(3 \* /)
  })
})
