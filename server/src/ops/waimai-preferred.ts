import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { pageWindow } from '../db/paging.ts'

/** How far a pick-up point may be: preferred goods are collected in person the next day. */
export const PICKUP_RADIUS_KM = 30

const KM_PER_DEGREE = 111.32

/**
 * Meituan preferred goods of the pick-up points within reach, nearest point first. Distances are
 * planar (longitude scaled by the latitude), plenty within a city; a box on the coordinates lets the
 * database skip far points before it computes any.
 */
export async function nearbyPreferredGoods(db: Db, at: { lat: number; lng: number }, page: number) {
  const window = pageWindow(page)
  const scale = Math.cos((at.lat * Math.PI) / 180)
  const dLat = PICKUP_RADIUS_KM / KM_PER_DEGREE
  const dLng = dLat / Math.max(scale, 0.01)
  const distance = sql<number>`(shops.lat - ${at.lat}) * (shops.lat - ${at.lat}) + (shops.lng - ${at.lng}) * (shops.lng - ${at.lng}) * ${scale * scale}`
  return db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .select(['goods.id', 'goods.goods_id', 'goods.title', 'goods.final_price', 'goods.original_price'])
    .where('goods.tjp', '=', 'mtyx')
    .where('shops.lat', '>=', at.lat - dLat)
    .where('shops.lat', '<=', at.lat + dLat)
    .where('shops.lng', '>=', at.lng - dLng)
    .where('shops.lng', '<=', at.lng + dLng)
    .where(distance, '<=', dLat * dLat)
    .orderBy(distance)
    .orderBy('goods.score', 'desc')
    .orderBy('goods.id')
    .limit(window.limit)
    .offset(window.offset)
    .execute()
}
