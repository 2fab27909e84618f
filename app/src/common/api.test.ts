import type { GoodsRecord, UserInfo } from '@lcf/contract'
import { describe, expectTypeOf, it } from 'vitest'
import type { Api } from './api.ts'

declare const api: Api

describe('api types', () => {
  it('answers with the records of the contract', () => {
    expectTypeOf(api.getUserInfo).returns.toEqualTypeOf<Promise<UserInfo>>()
    expectTypeOf(api.tbkSearch).returns.resolves.toEqualTypeOf<{ list: GoodsRecord[] }>()
  })

  it('checks parameters against the contract, with the fields the server defaults left to the caller', () => {
    expectTypeOf(api.tbkSearch).toBeCallableWith({ tjp: 'jd' })
    expectTypeOf(api.getTabbar).toBeCallableWith()
    // @ts-expect-error a goods request names its goods
    expectTypeOf(api.tbkGoodsDetail).toBeCallableWith({ tjp: 'jd' })
    // @ts-expect-error a page is a number
    expectTypeOf(api.tbkSearch).toBeCallableWith({ tjp: 'jd', page: '2' })
    // @ts-expect-error binding Alipay needs the account and the name
    expectTypeOf(api.bindAlipay).toBeCallableWith()
  })
})
