import { describe, expect, it } from 'vitest'
import { nextRows, type RowRange, type WantedRows } from './grid-window.ts'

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
