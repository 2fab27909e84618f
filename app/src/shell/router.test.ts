import { describe, expect, it } from 'vitest'
import { opensOnEntry } from './router.ts'

describe('opensOnEntry', () => {
  it.each([
    ['', true],
    ['#', true],
    ['#/pages/index/index', true],
    ['#/pages/no/such', true],
    // An overlay lets the home show through beneath it.
    ['#/pages/center/bind_mobile', true],
    ['#/pages/waimai/mt', false],
    ['#/pages/index/tbk', false],
    ['#pages/center/team?from=share', false],
  ])('%s → %s', (hash, expected) => {
    expect(opensOnEntry(hash)).toBe(expected)
  })
})
