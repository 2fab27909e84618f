/*
 * Calls the month list with fixed dates to pin down its order, its last entry and its empty
 * result.
 */
import { describe, expect, it } from 'vitest'
import { monthList } from './month-list.ts'

describe('monthList', () => {
  // `Date` counts months from 0, so `new Date(2020, 9, 15)` is 15 October 2020.
  it.each([
    [new Date(2020, 9, 15), ['2020-10']],
    [new Date(2020, 11, 1), ['2020-12', '2020-11', '2020-10']],
    [new Date(2021, 0, 31), ['2021-01', '2020-12', '2020-11', '2020-10']],
  ])('lists %s back to 2020-10', (now, months) => {
    expect(monthList(now)).toEqual(months)
  })

  it('runs through every earlier year in full', () => {
    const months = monthList(new Date(2026, 11, 25))
    expect(months.slice(0, 2)).toEqual(['2026-12', '2026-11'])
    expect(months.slice(-3)).toEqual(['2020-12', '2020-11', '2020-10'])
    // 2021 to 2026 give 72 months, and October to December 2020 add 3.
    expect(months).toHaveLength(12 * 6 + 3)
    expect(months).toContain('2023-01')
    expect(new Set(months).size).toBe(months.length)
  })

  it('is empty before the first month', () => {
    expect(monthList(new Date(2020, 8, 30))).toEqual([])
  })
})
