/*
 * Tests the search for preferred goods around a position, both by calling the query directly and
 * through the getWaimaiMtyxGoodsList operation. The first test works out the expected goods
 * separately, with distances computed in JavaScript, and compares them with what paging through
 * the query returns. The others cover where the operation takes its position from and a place with
 * nothing in reach.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { nearbyPreferredGoods, PICKUP_RADIUS_KM } from './waimai-preferred.ts'

describe('Meituan preferred goods', () => {
  const shanghai = { lat: 31.2304, lng: 121.4737 }

  it('lists the goods of pick-up points within reach, nearest first, page by page', async () => {
    const { db } = await build()
    const shops = await db.selectFrom('shops').select(['id', 'lat', 'lng']).where('tjp', '=', 'mtyx').execute()
    // Planar distance like the query's, but in kilometres instead of squared degrees. A degree of
    // latitude counts 111.32 km; at latitude 31.23 the cosine is about 0.855, so a degree of
    // longitude counts about 95 km.
    const km = (s: { lat: number | null; lng: number | null }) =>
      Math.hypot(s.lat! - shanghai.lat, (s.lng! - shanghai.lng) * Math.cos((shanghai.lat * Math.PI) / 180)) * 111.32
    const near = new Set(shops.filter((s) => km(s) <= PICKUP_RADIUS_KM).map((s) => s.id))
    const expected = await db.selectFrom('goods').select('goods_id').where('shop_id', 'in', [...near]).execute()

    const found: { goods_id: string }[] = []
    // The page count is not known here, so the loop runs until a page comes back empty.
    for (let page = 1; ; page++) {
      const items = await nearbyPreferredGoods(db, shanghai, page)
      if (!items.length) break
      found.push(...items)
    }
    // The length is compared as well as the set, because a set alone would hide a good that two
    // pages both returned.
    expect(found.length).toBe(expected.length)
    expect(new Set(found.map((g) => g.goods_id))).toEqual(new Set(expected.map((g) => g.goods_id)))
    const shopOf = new Map((await db.selectFrom('goods').select(['goods_id', 'shop_id']).where('tjp', '=', 'mtyx').execute()).map((g) => [g.goods_id, g.shop_id]))
    const distances = found.map((g) => km(shops.find((s) => s.id === shopOf.get(g.goods_id))!))
    // The tolerance of 1e-9 km absorbs rounding between this distance and the one the query sorted
    // by.
    expect(distances.every((d, n) => n === 0 || distances[n - 1] <= d + 1e-9)).toBe(true)
  })

  it('takes the position from the parameters, else from the location headers', async () => {
    const server = await build()
    const me = await loginAs(server)
    // The bad positions below include a longitude the contract refuses ("east").
    const ask = (params: Record<string, unknown>, headers: Record<string, string> = {}) => callRaw(server, 'getWaimaiMtyxGoodsList', params, me, { headers })
    const byParams = await ask({ long: shanghai.lng, lat: shanghai.lat, page: 1 })
    expect(byParams.code).toBe(1)
    expect(Value.Check(answers.getWaimaiMtyxGoodsList, byParams.data)).toBe(true)
    expect(byParams.data).toHaveLength(20)
    expect(byParams.data[0].jump).toMatchObject({ open_type: 'xcx', path: expect.stringContaining(`sid=`) })
    // The header is named "lng" while the parameter is "long"; the same position must give the
    // same page either way.
    expect((await ask({ page: 1 }, { lat: String(shanghai.lat), lng: String(shanghai.lng) })).data).toEqual(byParams.data)
    // In turn: no position at all, an empty one, and one that is neither numeric nor in range. The
    // case is passed as the message, so a failure names it.
    for (const bad of [{ page: 1 }, { long: '', lat: '', page: 1 }, { long: 'east', lat: 91, page: 1 }]) {
      expect((await ask(bad)).data, JSON.stringify(bad)).toEqual([])
    }
  })

  it('has nothing where no pick-up point is in reach', async () => {
    // The reach is 30 / 111.32, about 0.27 degrees of latitude, and this position lies some 30
    // degrees of longitude west of the one used above.
    const { db } = await build()
    expect(await nearbyPreferredGoods(db, { lat: 29.65, lng: 91.1 }, 1)).toEqual([])
  })
})
