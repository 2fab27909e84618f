/*
 * Checks the row window worked out for a page and the bounds of the `page` parameter. Page 3, for
 * example, skips two pages of 20 and starts at offset 40.
 */
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { Type } from '@sinclair/typebox'
import { describe, expect, it } from 'vitest'
import { Page, pageWindow } from './paging.ts'

describe('paging', () => {
  it.each([
    [undefined, { limit: 20, offset: 0 }],
    [1, { limit: 20, offset: 0 }],
    [3, { limit: 20, offset: 40 }],
  ])('page %s reads rows %o', (page, window) => {
    expect(pageWindow(page)).toEqual(window)
  })

  it('takes whole pages from 1 on', () => {
    // The schema is wrapped in an object because being optional only has meaning for a property:
    // `{}` must pass.
    const check = TypeCompiler.Compile(Type.Object({ page: Page }))
    expect([{}, { page: 1 }, { page: 10_000 }].map((p) => check.Check(p))).toEqual([true, true, true])
    expect([{ page: 0 }, { page: -1 }, { page: 1.5 }, { page: 10_001 }].map((p) => check.Check(p))).toEqual([false, false, false, false])
  })
})
