/*
 * Checks that the handler table matches the contract, and that numbers too large to store are
 * refused before a handler sees them. The table tests change the real module list one fault at a
 * time and expect the exact error message.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callRaw } from '../test/call.ts'
import { operationModules } from './modules.ts'
import { indexOps } from './index-module.ts'
import { notOpen } from './define.ts'
import { collectHandlers, HandlerTableError } from './registry.ts'

describe('collectHandlers', () => {
  it('accepts the modules the server is built from', () => {
    expect(() => collectHandlers(operationModules)).not.toThrow()
  })

  // Each case has to pass the checks before the one it is meant for. The second `getTabbar`
  // handler sits in the right module, so only the duplicate check can stop it, and `getTabBar`
  // differs from the real name by one capital letter.
  it.each([
    ['a contract operation without a handler', operationModules.filter((m) => m !== indexOps), 'operations without a handler: index, getCenterTool, getShareInfo, getTabbar'],
    ['an operation with two handlers', [...operationModules, { module: 'index', handlers: { getTabbar: notOpen } }], 'operation getTabbar has two handlers'],
    ['an operation handled outside the module the contract names', [...operationModules.filter((m) => m !== indexOps), { ...indexOps, module: 'tbk' }], 'operation index of module index is handled in module tbk'],
    ['a handler of no operation', [...operationModules, { module: 'index', handlers: { getTabBar: notOpen } }], 'getTabBar is no operation of the contract'],
  ])('refuses %s', (_, modules, message) => {
    expect(() => collectHandlers(modules)).toThrow(new HandlerTableError(message))
  })
})

describe('parameters checked against the contract', () => {
  // The validator turns these texts into Infinity, which a whole-number schema without bounds lets through.
  it.each([
    ['tbkSearch', { tjp: 'jd', page: 'Infinity' }],
    ['tbkGoodsHot', { tjp: 'jd', page: 1, cate_id: '1e309' }],
    ['getMovieList', { pageIndex: 'Infinity' }],
    ['getAd', { position: 'index_pop', tab: '-Infinity' }],
    ['getWaimaiMtNearShopList', { page: '1e309' }],
  ] as const)('refuses a number too large to store: %s %o', async (op, params) => {
    const server = await build()
    // The calls carry no session. The session is checked before the parameters, so code 0 and not
    // -1 shows that the parameters were what failed.
    expect(await callRaw(server, op, params)).toEqual({ code: 0, msg: '参数错误', data: null })
  })
})
