/*
 * Exercises two operations end to end against a freshly built server: the action stored under a
 * code, and the place lookup by position or by keyword. Each test builds its own server, sends its
 * parameters and checks the code, message and data that come back. Several answers are also run
 * through the contract's schema, so a wrong shape fails even where the values look right. Requests
 * that do not fit the contract's parameter types go through `callRaw` instead of `call`.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call, callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'

/**
 * The handlers get an `origin` worked out from the request and the settings, so the calls here all
 * carry the same host.
 */
const web = { headers: { host: 'app.example.test' } }

describe('normalReq', () => {
  it('answers the action behind a code, refuses an unknown one, and asks a visitor to log in where needed', async () => {
    const server = await build()
    const kefu = await call(server, 'normalReq', { do: 'kefu_wechat' }, null, web)
    expect(Value.Check(answers.normalReq, kefu.data)).toBe(true)
    expect(kefu.data).toEqual({ open_type: 'copy', text: 'lichuanfang-kf', msg: '客服微信号已复制，去微信添加好友吧' })
    expect(await call(server, 'normalReq', { do: 'gone' }, null, web)).toMatchObject({ code: 0, msg: '活动已结束，去看看别的吧' })
    // The same code is asked for twice, first with no session and then with one, so the -1 can
    // only come from the missing login and not from the code.
    expect((await call(server, 'normalReq', { do: 'invite' }, null, web)).code).toBe(-1)
    const me = await loginAs(server)
    expect((await call(server, 'normalReq', { do: 'invite' }, me, web)).data).toEqual({ open_type: 'jump', path: '/pages/center/haibao' })
  })

  it('keeps nested confirm actions whole', async () => {
    const server = await build()
    const body = await call(server, 'normalReq', { do: 'mt_coupon', from: 'push' }, null, web)
    // `confirm_success` is an action inside an action. The exact comparison fails if reading the
    // stored action drops or changes a field of the inner one.
    expect(body.data.confirm_success).toEqual({ open_type: 'jump', path: '/pages/waimai/mt' })
  })
})

/**
 * Shared by the three cases below that end up with neither a usable keyword nor both coordinates.
 */
const NEITHER = '请输入要搜索的地点，或选择地图上的位置'

describe('getAddressByLatLng', () => {
  // The last row sends its coordinates as strings and must still find its district, so numeric
  // text has to be converted before the lookup.
  it.each([
    { at: 'Shanghai, near the Bund', lat: 31.236, lng: 121.49, province: '上海市', area: '黄浦区', address: '上海市黄浦区' },
    { at: 'Shenzhen, Nanshan', lat: 22.53, lng: 113.94, province: '广东省', area: '南山区', address: '广东省深圳市南山区' },
    { at: 'Hangzhou, West Lake (as texts)', lat: '30.25', lng: '120.13', province: '浙江省', area: '西湖区', address: '浙江省杭州市西湖区' },
  ])('names the nearest district in $at', async ({ lat, lng, province, area, address }) => {
    const server = await build()
    const body = await callRaw(server, 'getAddressByLatLng', { lat, lng }, null, web)
    expect(Value.Check(answers.getAddressByLatLng, body.data)).toBe(true)
    expect(body.data).toMatchObject({ province, area, address })
  })

  // Refusals come from two stages. "参数错误" is the answer to malformed parameters, before any
  // lookup, while the other messages come from the handler. The Pacific case has latitude 0, which
  // counts as given, so it gets as far as the reverse lookup and fails there because no place is
  // found.
  it.each([
    { case: 'the middle of the Pacific', params: { lat: 0, lng: -150 }, msg: '未能识别当前位置，请手动选择地址' },
    { case: 'a latitude past the pole', params: { lat: 91, lng: 120 }, msg: '参数错误' },
    { case: 'neither a position nor a keyword', params: {}, msg: NEITHER },
    { case: 'half a position', params: { lat: 31.2 }, msg: NEITHER },
    { case: 'a blank keyword and no position', params: { keyword: '  ' }, msg: NEITHER },
    { case: 'a keyword longer than a place name', params: { keyword: '区'.repeat(33) }, msg: '参数错误' },
    { case: 'a keyword that is not text', params: { keyword: { $ne: '' } }, msg: '参数错误' },
  ])('refuses $case', async ({ params, msg }) => {
    const server = await build()
    // Some of the cases send what the contract refuses.
    expect(await callRaw(server, 'getAddressByLatLng', params, null, web)).toMatchObject({ code: 0, msg })
  })
})

describe('getAddressByLatLng with a keyword', () => {
  // Checks success and the answer's shape for every keyword search, so the tests below need only
  // look at the places. The cast picks the list form, because the same operation answers a single
  // place when it is given a position.
  async function search(keyword: string) {
    const server = await build()
    const body = await call(server, 'getAddressByLatLng', { keyword }, null, web)
    expect(body.code).toBe(1)
    expect(Value.Check(answers.getAddressByLatLng, body.data)).toBe(true)
    return (body.data as { list: { name: string; address: string; lat: number; lng: number }[] }).list
  }

  // The Shanghai row gives no `names`, so only the presence of one address is checked. Its keyword
  // has spaces around it and finds places only because the handler trims it.
  it.each([
    { by: 'district', keyword: '南山', names: ['南山区'], address: '广东省深圳市南山区' },
    { by: 'city', keyword: '深圳', names: ['福田区', '罗湖区', '南山区', '宝安区', '龙岗区', '龙华区'], address: '广东省深圳市福田区' },
    { by: 'a city that is its own province', keyword: ' 上海 ', address: '上海市黄浦区' },
  ])('finds places by $by, each with its position', async ({ keyword, names, address }) => {
    const list = await search(keyword)
    if (names) expect(list.map((p) => p.name)).toEqual(names)
    expect(list.map((p) => p.address)).toContain(address)
    for (const p of list) expect(p.lat !== 0 && p.lng !== 0).toBe(true)
  })

  it('answers at most 20 places', async () => {
    // The keyword matches more districts than one search may return, so the length shows the
    // handler's limit of 20 at work.
    expect(await search('区')).toHaveLength(20)
  })

  // In an SQL LIKE pattern an unescaped "%" would match every place and give a full list here
  // instead of an empty one.
  it.each(['%', '_', '火星'])('finds nothing for "%s": no place has it, and wildcards match only themselves', async (keyword) => {
    expect(await search(keyword)).toEqual([])
  })

  it('searches when a position comes along with the keyword', async () => {
    const server = await build()
    // The position lies in Shenzhen and the keyword names a district of Hangzhou. Only the
    // Hangzhou place may come back, so the position neither filters the result nor adds to it.
    const body = await call(server, 'getAddressByLatLng', { keyword: '西湖', lat: 22.53, lng: 113.94 }, null, web)
    expect(body.data).toEqual({ list: [expect.objectContaining({ name: '西湖区', address: '浙江省杭州市西湖区' })] })
  })
})
