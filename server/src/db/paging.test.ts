/*
 * Checks that page numbers start at 1: page 3 skips two pages of 20.
 */
import { describe, expect, it } from 'vitest'
import { pageWindow } from './paging.ts'

describe('pageWindow', () => {
  it.each([
    [1, { limit: 20, offset: 0 }],
    [3, { limit: 20, offset: 40 }],
  ])('page %s reads rows %o', (page, window) => {
    expect(pageWindow(page)).toEqual(window)
  })
})
