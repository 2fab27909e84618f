import { describe, expect, it } from 'vitest'
import { grownSlots, nextRows, slotOf, type RowRange, type WantedRows } from './grid-window.ts'

const wanted = (view: RowRange, overscan = 4): WantedRows => ({ from: Math.max(0, view.from - overscan), to: view.to + overscan, view })

describe('nextRows', () => {
  it.each<[string, RowRange, WantedRows, number, RowRange]>([
    ['starts at the top, one row at a time', { from: 0, to: 0 }, wanted({ from: 0, to: 3 }), 100, { from: 0, to: 1 }],
    ['grows below while the rows under the viewport are fewer', { from: 6, to: 16 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
    ['grows above once the rows below are drawn', { from: 8, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 7, to: 17 }],
    ['drops the rows that left at once', { from: 0, to: 12 }, wanted({ from: 8, to: 11 }), 100, { from: 4, to: 13 }],
    ['after a jump starts again at the viewport', { from: 0, to: 8 }, wanted({ from: 50, to: 53 }), 100, { from: 50, to: 51 }],
    ['stops at the end of the list', { from: 16, to: 20 }, wanted({ from: 18, to: 21 }), 20, { from: 15, to: 20 }],
    ['an emptied list draws nothing', { from: 30, to: 40 }, wanted({ from: 34, to: 37 }), 0, { from: 0, to: 0 }],
    ['keeps a window that is complete', { from: 6, to: 17 }, wanted({ from: 10, to: 13 }), 100, { from: 6, to: 17 }],
  ])('%s', (_, drawn, want, rows, next) => {
    expect(nextRows(drawn, want, rows)).toEqual(next)
  })
})

describe('slots of a scrolling window', () => {
  it('gives each drawn item its own slot, and a full window that scrolls makes no new cards', () => {
    const columns = 2
    let drawn: RowRange = { from: 0, to: 0 }
    let slots = 0
    const keysSeen = new Set<number>()
    let keysWhenFull = 0
    // The viewport (three rows high) scrolls down half a row at a time, the window following one row per step.
    for (let step = 0; step < 400; step++) {
      const top = Math.floor(step / 2)
      drawn = nextRows(drawn, wanted({ from: top, to: top + 3 }), 500)
      const [start, end] = [drawn.from * columns, drawn.to * columns]
      slots = grownSlots(slots, end - start)
      const keys = Array.from({ length: end - start }, (_, i) => slotOf(start + i, slots))
      expect(new Set(keys).size).toBe(keys.length)
      keys.forEach((k) => keysSeen.add(k))
      if (step === 40) keysWhenFull = keysSeen.size
    }
    expect(keysWhenFull).toBeGreaterThan(0)
    expect(keysSeen.size).toBe(keysWhenFull)
  })

  it('grows in steps and never shrinks', () => {
    expect([grownSlots(0, 6), grownSlots(16, 18), grownSlots(32, 10), grownSlots(32, 32)]).toEqual([16, 32, 32, 32])
  })
})
