/*
 * Checks which screens shownAt lists for an address hash, including empty, unknown, overlay and
 * slashless ones.
 */
import { describe, expect, it } from 'vitest'
import { shownAt } from './router.ts'

describe('shownAt', () => {
  it.each([
    ['', ['/pages/index/index']],
    ['#', ['/pages/index/index']],
    ['#/pages/index/index', ['/pages/index/index']],
    ['#/pages/no/such', ['/pages/index/index']],
    // An overlay lets the home show through beneath it.
    ['#/pages/center/bind_mobile', ['/pages/index/index', '/pages/center/bind_mobile']],
    ['#/pages/waimai/mt', ['/pages/waimai/mt']],
    ['#/pages/index/tbk?x=1', ['/pages/index/tbk']],
    ['#pages/center/team?from=share', ['/pages/center/team']],
  ])('%s shows %j', (hash, routes) => {
    // Order counts: the home beneath an overlay must come before it.
    expect(shownAt(hash).map((s) => s.route)).toEqual(routes)
  })
})
