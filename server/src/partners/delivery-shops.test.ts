/*
 * Checks the nearby-shop list against a seeded database: how it pages, how its cursor behaves and
 * what a shop record contains. Each test calls `freshDatabase`, then drives `nearbyShops`
 * directly, either page by page or through `walk`, which feeds each `pageid` into the next call.
 * Expected values come from the raw `delivery_shops` rows and a separate distance formula, so the
 * list is not checked against its own arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import type { Db } from '../db/index.ts'
import { shopCities, shopsPerCity } from '../seed/coupons-shops.ts'
import { Refusal } from '../envelope.ts'
import { sign } from '../signing.ts'
import { PAGE_SIZE } from '@lcf/contract'
import { deliveryRadiusMetres, nearbyShops, type Position } from './delivery-shops.ts'

/** Where the service is reached; pictures are addressed on it. */
const base = 'http://127.0.0.1:3000'
const hangzhou: Position = { lat: shopCities[0].lat, lng: shopCities[0].lng }

/** Great-circle distance in metres, independent of the planar measure the list orders by. */
function haversine(a: Position, b: Position): number {
  // Haversine formula: the differences in degrees become radians, and the result is scaled by the
  // earth's mean radius in metres.
  const rad = Math.PI / 180
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2
  return 2 * 6371008.8 * Math.asin(Math.sqrt(h))
}

/** Every page from the first until an empty one, as the app pages: always sending the last `pageid`. */
async function walk(db: Db, position: Position | null) {
  const pages = []
  let pageId = ''
  for (;;) {
    const page = await nearbyShops(db, position, pageId, base)
    pages.push(page)
    if (page.list.length === 0) return pages
    pageId = page.pageid
    // A cursor that restarted the list would never yield an empty page, so the walk fails here
    // instead of hanging.
    if (pages.length > 50) throw new Error('the list never ends')
  }
}

/**
 * Fulfilment maps to null, so a call that wrongly succeeds fails the instance check instead of
 * passing unnoticed.
 */
async function refusalOf(promise: Promise<unknown>): Promise<Refusal> {
  const err = await promise.then(() => null, (e: unknown) => e)
  expect(err).toBeInstanceOf(Refusal)
  return err as Refusal
}

describe('nearby shops', () => {
  it('pages through every shop in range exactly once, nearest first, then stays at the end', async () => {
    const db = await freshDatabase()
    const pages = await walk(db, hangzhou)
    const shops = pages.flatMap((p) => p.list)

    // 80 shops fill four pages of 20. The fourth is full and still returns a new cursor, so only a
    // fifth, empty page reveals the end.
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 20, 20, 0])
    const allShops = await db.selectFrom('delivery_shops').select(['id', 'lat', 'lng']).execute()
    const inRange = allShops.filter((s) => haversine(hangzhou, s) <= deliveryRadiusMetres)
    expect(inRange).toHaveLength(shopsPerCity)
    // Equal sorted id lists rule out both a missing shop and a repeated one; the comparator is
    // needed because the default sort compares numbers as text.
    expect(shops.map((s) => s.shop_id).sort((a, b) => a - b)).toEqual(inRange.map((s) => s.id).sort((a, b) => a - b))

    const byId = new Map(allShops.map((s) => [s.id, s]))
    for (const [i, shop] of shops.entries()) {
      if (i > 0) expect(shop.distance).toBeGreaterThanOrEqual(shops[i - 1].distance)
      // The slack covers rounding to whole metres and the small gap between the plane and the
      // sphere.
      expect(Math.abs(shop.distance - haversine(hangzhou, byId.get(shop.shop_id)!))).toBeLessThan(5)
    }

    // Past the end the cursor comes back unchanged, so asking again never restarts the list.
    const end = pages.at(-1)!
    expect(end.pageid).toBe(pages.at(-2)!.pageid)
    expect((await nearbyShops(db, hangzhou, end.pageid, base)).list).toEqual([])
  })

  it('keeps later pages as they were when a nearer shop opens, and answers the same page to the same cursor', async () => {
    const db = await freshDatabase()
    const first = await nearbyShops(db, hangzhou, '', base)
    const second = await nearbyShops(db, hangzhou, first.pageid, base)

    // The new shop sits exactly on the origin, at distance 0, so it sorts ahead of the first
    // page's cursor. Paging by offset would push the first page's last shop onto the second page.
    const opened = await db
      .insertInto('delivery_shops')
      .values({
        platform: 'mt', name: '新开小馆', category: '快餐简餐', image: '/static/seed/shop-kuaican.svg',
        lat: hangzhou.lat, lng: hangzhou.lng, score_tenths: null, month_sales: 0, min_order_fen: 1500,
        delivery_fee_fen: 0, delivery_minutes: 30, promotion: null, commission_fen: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()

    expect(await nearbyShops(db, hangzhou, first.pageid, base)).toEqual(second)
    expect((await nearbyShops(db, hangzhou, '', base)).list[0].shop_id).toBe(opened.id)
  })

  it('continues a list from where it started although the device has moved', async () => {
    const db = await freshDatabase()
    const first = await nearbyShops(db, hangzhou, '', base)
    const shanghai = { lat: shopCities[1].lat, lng: shopCities[1].lng }
    // The origin inside the cursor wins over the position passed in, so these distances are still
    // measured from Hangzhou.
    const next = await nearbyShops(db, shanghai, first.pageid, base)
    expect(next.list).toHaveLength(PAGE_SIZE)
    expect(next.list[0].distance).toBeGreaterThanOrEqual(first.list.at(-1)!.distance)
    expect(next.list.some((s) => first.list.some((f) => f.shop_id === s.shop_id))).toBe(false)
  })

  it('lists nothing without a position or where no shop delivers', async () => {
    const db = await freshDatabase()
    expect(await nearbyShops(db, null, '', base)).toEqual({ title: { text: '附近好店', tips: '下单返佣金' }, pageid: '', list: [] })
    // Here the query does run but finds no rows, so the empty cursor that was passed in comes
    // back.
    const desert = await nearbyShops(db, { lat: 40.1, lng: 94.66 }, '', base)
    expect(desert.list).toEqual([])
    expect(desert.pageid).toBe('')
  })

  it('refuses a cursor that was altered, forged or is not one', async () => {
    const db = await freshDatabase()
    const { pageid } = await nearbyShops(db, hangzhou, '', base)
    // A cursor is base64url JSON and its signature, joined by a dot.
    const [body, mac] = pageid.split('.')
    const payload = JSON.parse(Buffer.from(body, 'base64url').toString())
    const altered = `${Buffer.from(JSON.stringify({ ...payload, d: 0, id: 1 })).toString('base64url')}.${mac}`
    // The first two break the match between body and signature. The last two are properly signed
    // but have the wrong shape, so the schema check has to refuse them.
    for (const cursor of [altered, `${body}.${mac.slice(0, -2)}AA`, 'not-a-cursor', sign({ page: 3 }), sign({ ...payload, id: 'x' })]) {
      expect((await refusalOf(nearbyShops(db, hangzhou, cursor, base))).message, cursor).toBe('附近店铺列表已失效，请重新进入')
    }
  })

  it('shows the rating, discount and earnings only where a shop has them', async () => {
    const db = await freshDatabase()
    const shops = (await walk(db, hangzhou)).flatMap((p) => p.list)
    // Without this, an empty list would skip the loop below and pass its checks vacuously.
    expect(shops.length).toBeGreaterThan(PAGE_SIZE)
    const rows = new Map((await db.selectFrom('delivery_shops').selectAll().execute()).map((r) => [r.id, r]))
    for (const shop of shops) {
      const row = rows.get(shop.shop_id)!
      expect(shop.image).toBe(`${base}${row.image}`)
      // `in` tests for the key itself: an unrated shop must omit the field, not carry it as
      // undefined.
      expect('score' in shop, `${row.id}`).toBe(row.score_tenths !== null)
      expect('starts' in shop).toBe(row.score_tenths !== null)
      expect(shop.tag5).toBe(row.promotion ?? undefined)
      // 150 fen must read 1.5元, with no trailing zero.
      expect(shop.earn).toBe(row.commission_fen === null ? undefined : `${row.commission_fen / 100}元`)
    }
    // the seed has shops of each kind near the default position, so every branch of a row shows
    expect(shops.some((s) => s.score === undefined) && shops.some((s) => s.earn === undefined) && shops.some((s) => s.tag5 === undefined)).toBe(true)
  })
})
