import { describe, expect, it } from 'vitest'
import { operations, operationNames, routePath } from './operations.ts'

describe('operation table', () => {
  it('names 138 operations, each with its own route', () => {
    expect(operationNames).toHaveLength(138)
    const routes = operationNames.map((n) => `${operations[n].method} ${routePath(operations[n])}`)
    expect(new Set(routes).size).toBe(routes.length)
  })

  it('uses GET for exactly the four read-only index operations', () => {
    expect(operationNames.filter((n) => operations[n].method === 'GET').sort()).toEqual(['getCenterTool', 'getShareInfo', 'getTabbar', 'index'])
  })

  it('keeps the fixed query of the two material paths, and routes them without it', () => {
    const withQuery = operationNames.filter((n) => operations[n].path.includes('?'))
    expect(withQuery.sort()).toEqual(['materialDownload', 'materialSubmit'])
    for (const n of withQuery) {
      expect(operations[n].path.endsWith('?server=2')).toBe(true)
      expect(routePath(operations[n])).not.toContain('?')
    }
  })

  it('addresses every operation under /xcx.<module>/<action>', () => {
    for (const n of operationNames) expect(operations[n].path, n).toMatch(/^\/xcx\.[\w.]+\/\w+(\?server=2)?$/)
  })

  it('never asks for a bound mobile number on a public operation', () => {
    for (const n of operationNames) {
      const op: { access: string; mobile?: boolean } = operations[n]
      if (op.mobile) expect(op.access, n).toBe('user')
    }
  })
})

describe('session flags', () => {
  // The screens that call these run before or during login and binding; a -1 or -2 there would loop.
  const neverNeedMobile = ['getUserInfo', 'sendSmsWithLogin', 'bindMobile', 'logout', 'loginXcx', 'loginCode', 'loginXcxMobile', 'loginApp', 'loginApple', 'loginH5', 'loginUniverify', 'loginSendSms', 'loginSms', 'getLoginConfig'] as const
  const publicOps = ['index', 'getTabbar', 'getShareInfo', 'getAd', 'getLoginConfig', 'loginApp', 'loginSms', 'loginSendSms', 'tbkGoodsDetail', 'tbkSearch', 'getWaimaiMtList', 'top', 'getDyLiveList', 'tbkActivity', 'getRegionList'] as const

  it('never asks for a bound mobile number on the account and login operations', () => {
    for (const n of neverNeedMobile) expect((operations[n] as { mobile?: boolean }).mobile, n).toBeUndefined()
  })

  it('lets a visitor use the screens that open before any login', () => {
    for (const n of publicOps) expect(operations[n].access, n).toBe('public')
  })
})
