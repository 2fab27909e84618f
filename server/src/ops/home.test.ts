/*
 * Runs the home, film, live-room and preferred-goods operations against a server each case builds
 * for itself. Most cases go through `call` or `callData`, while the distance cases hand the
 * database straight to `nearbyPreferredGoods`. Answers are checked against the contract's schemas
 * and then against fixed values. Counts such as 45 live rooms and 12 films come from the data
 * `build` provides, so changing that data means changing them too.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { nearbyPreferredGoods, PICKUP_RADIUS_KM } from './home-preferred.ts'

describe('index', () => {
  it('lays out the home screen with actions and pictures the service draws', async () => {
    const server = await build()
    const { app } = server
    const { code, data } = await call(server, 'index')
    expect(code).toBe(1)
    expect(Value.Check(answers.index, data)).toBe(true)
    expect(data.banner.length).toBeGreaterThan(0)
    expect(data.grid_col).toBe(5)
    expect(data.grid3).toEqual([])
    expect(data.notice).toMatchObject({ type: 'warning', jump: 1, jump_item: { open_type: 'jump' } })
    // `new URL` throws on a relative address, so this step also proves that the pictures are
    // absolute.
    const pictures = [data.banner[0], data.grid[0], data.ad5[0]].map((i: { image: string }) => new URL(i.image).pathname)
    for (const path of pictures) {
      const res = await app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
      expect(res.body).toMatch(/^<svg /)
    }
    expect((await app.inject({ method: 'GET', url: '/static/pics/layout/99999.svg' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/static/pics/goods/tb/1.svg' })).statusCode).toBe(404)
  })
})

describe('films and live rooms', () => {
  it('pages the live rooms and the films', async () => {
    const server = await build()
    // With 45 rooms at 20 a page, the third page holds 5 and the fourth is an empty list, not an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => callData(server, 'getDyLiveList', { tjp: 'dy', page })))
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    expect(Value.Check(answers.getDyLiveList, pages[0])).toBe(true)
    // Counting distinct ids over all pages catches a room that is repeated on one page and lost
    // from another.
    expect(new Set(pages.flat().map((r: { room_id: string }) => r.room_id)).size).toBe(45)
    expect(await callData(server, 'getDyLiveList', { tjp: 'dy' })).toEqual(pages[0])

    const films = await callData(server, 'getMovieList', { cityId: 2, pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getMovieList, films)).toBe(true)
    expect(films.movies.length).toBe(12)
    // `pageIndex` counts from 0, unlike `page` of the live rooms: index 2 at 5 a page skips 10
    // films and leaves the last two.
    expect((await callData(server, 'getMovieList', { cityId: 2, pageSize: 5, pageIndex: 2 })).movies.map((m: { id: number }) => m.id)).toEqual([11, 12])
  })

  it('asks visitors to log in before opening a film or the preferred goods', async () => {
    const server = await build()
    // Both parameter sets are well formed, so the refusal comes from the missing login and not
    // from validation.
    for (const [op, params] of [['getMovieUrl', { name: 'movie', item: {} }], ['getWaimaiMtyxGoodsList', { long: 121.47, lat: 31.23, page: 1 }]] as const) {
      expect(await call(server, op, params), op).toMatchObject({ code: -1 })
    }
  })
})

describe('films for a logged-in user', () => {
  it('opens the film page, or a film it knows', async () => {
    const server = await build()
    const me = await loginAs(server)
    const ask = (params: Record<string, unknown>) => call(server, 'getMovieUrl', params, me)
    expect((await ask({ name: 'movie', item: {} })).data).toMatchObject({ open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/) })
    // The name sent along differs on purpose: the film is found by its id alone.
    expect((await ask({ name: 'movie_buy', item: { id: 3, name: '改过的名字' } })).data.path).toContain('movie_id=3')
    expect(await ask({ name: 'movie_buy', item: { id: 999 } })).toMatchObject({ code: 0, msg: '影片不存在' })
    expect(await ask({ name: 'movie_buy', item: {} })).toMatchObject({ code: 0, msg: '影片不存在' })
  })
})

describe('Meituan preferred goods', () => {
  const shanghai = { lat: 31.2304, lng: 121.4737 }

  it('lists the goods of pick-up points within reach, nearest first, page by page', async () => {
    const { db } = await build()
    const shops = await db.selectFrom('shops').select(['id', 'lat', 'lng']).where('tjp', '=', 'mtyx').execute()
    // Flat-map distance in km: a degree of longitude is shortened by the cosine of the latitude.
    // Here 0.1 degree north is about 11.1 km, and 0.1 degree east about 9.5 km.
    const km = (s: { lat: number | null; lng: number | null }) =>
      Math.hypot(s.lat! - shanghai.lat, (s.lng! - shanghai.lng) * Math.cos((shanghai.lat * Math.PI) / 180)) * 111.32
    // The expected goods are worked out from the tables, independently of the function tested;
    // only the radius is shared, so a new radius needs no change here.
    const near = new Set(shops.filter((s) => km(s) <= PICKUP_RADIUS_KM).map((s) => s.id))
    const expected = await db.selectFrom('goods').select('goods_id').where('shop_id', 'in', [...near]).execute()

    const found: { goods_id: string }[] = []
    // The loop has no upper bound: it ends only because a page past the last good comes back
    // empty.
    for (let page = 1; ; page++) {
      const items = await nearbyPreferredGoods(db, shanghai, page)
      if (!items.length) break
      found.push(...items)
    }
    // The length is compared as well as the set below, since a set would hide a good listed on two
    // pages.
    expect(found.length).toBe(expected.length)
    expect(new Set(found.map((g) => g.goods_id))).toEqual(new Set(expected.map((g) => g.goods_id)))
    const shopOf = new Map((await db.selectFrom('goods').select(['goods_id', 'shop_id']).where('tjp', '=', 'mtyx').execute()).map((g) => [g.goods_id, g.shop_id]))
    const distances = found.map((g) => km(shops.find((s) => s.id === shopOf.get(g.goods_id))!))
    // The slack of 1e-9 keeps floating-point rounding from failing neighbours at practically equal
    // distances.
    expect(distances.every((d, n) => n === 0 || distances[n - 1] <= d + 1e-9)).toBe(true)
  })

  it('takes the position from the parameters, else from the location headers', async () => {
    const server = await build()
    const me = await loginAs(server)
    const ask = (params: Record<string, unknown>, headers: Record<string, string> = {}) => call(server, 'getWaimaiMtyxGoodsList', params, me, { headers })
    const byParams = await ask({ long: shanghai.lng, lat: shanghai.lat, page: 1 })
    expect(byParams.code).toBe(1)
    expect(Value.Check(answers.getWaimaiMtyxGoodsList, byParams.data)).toBe(true)
    expect(byParams.data).toHaveLength(20)
    expect(byParams.data[0].jump).toMatchObject({ open_type: 'xcx', path: expect.stringContaining(`sid=`) })
    // Headers carry the position as text and name the longitude `lng`, where the parameter is
    // `long`; both ways must give the same goods.
    expect((await ask({ page: 1 }, { lat: String(shanghai.lat), lng: String(shanghai.lng) })).data).toEqual(byParams.data)
    // Absent, blank, and unreadable or out-of-range positions: "east" is not a number and 91
    // exceeds the latitude limit of 90. No location headers are sent, so there is nothing to fall
    // back on.
    for (const bad of [{ page: 1 }, { long: '', lat: '', page: 1 }, { long: 'east', lat: 91, page: 1 }]) {
      expect((await ask(bad)).data, JSON.stringify(bad)).toEqual([])
    }
  })

  it('has nothing where no pick-up point is in reach', async () => {
    const { db } = await build()
    // This point lies some 30 degrees of longitude west of the Shanghai one, far outside the
    // radius.
    expect(await nearbyPreferredGoods(db, { lat: 29.65, lng: 91.1 }, 1)).toEqual([])
  })
})
