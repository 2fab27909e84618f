import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import { sql, type Selectable } from 'kysely'
import { PAGE_SIZE, type NearShopPage as NearShopPageSchema } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { DeliveryShopsTable } from '../db/schema/delivery.ts'
import { refuse } from '../envelope.ts'
import { sign, verify } from '../signing.ts'
import { absolute } from '../web/urls.ts'
import { yuan } from './shopping-money.ts'

/** GCJ-02 degrees. */
export interface Position {
  lat: number
  lng: number
}

/** Shops per page of the nearby list, which pages by a cursor: the page size of every list. */
export const nearShopPageSize = PAGE_SIZE
/** Shops farther than this do not deliver to the position. */
export const deliveryRadiusMetres = 5000

const METRES_PER_DEGREE = 111_195

const title = { text: '附近好店', tips: '下单返佣金' }

/**
 * Where the previous page ended: its origin and the (distance, id) of its last shop. The origin is
 * part of the cursor, so a list keeps the order it started with while the device moves.
 */
const Cursor = Type.Object({
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  d: Type.Number({ minimum: 0 }),
  id: Type.Integer({ minimum: 1 }),
})
type Cursor = Static<typeof Cursor>
type NearShopPage = Static<typeof NearShopPageSchema>

function readCursor(pageId: string): Cursor {
  const cursor = verify<unknown>(pageId)
  return Value.Check(Cursor, cursor) ? cursor : refuse('附近店铺列表已失效，请重新进入')
}

/**
 * The nearest shops after the cursor, nearest first. Distances are measured on a plane around the
 * origin (squared, in degrees), which is exact enough within the delivery radius and is plain
 * arithmetic on both databases; the box on (lat, lng) keeps the search on the index.
 */
async function shopsAfter(db: Db, origin: Position, after: Cursor | null) {
  const cosLat = Math.cos((origin.lat * Math.PI) / 180)
  const radius = deliveryRadiusMetres / METRES_PER_DEGREE
  const squared = sql<number>`((lng - ${origin.lng}) * ${cosLat}) * ((lng - ${origin.lng}) * ${cosLat}) + (lat - ${origin.lat}) * (lat - ${origin.lat})`
  const inBox = db
    .selectFrom('delivery_shops')
    .selectAll()
    .select(squared.as('d2'))
    .where('platform', '=', 'mt')
    .where('lat', '>=', origin.lat - radius)
    .where('lat', '<=', origin.lat + radius)
    .where('lng', '>=', origin.lng - radius / cosLat)
    .where('lng', '<=', origin.lng + radius / cosLat)
  let query = db
    .selectFrom(inBox.as('s'))
    .selectAll()
    .where('s.d2', '<=', radius * radius)
  if (after) {
    query = query.where((eb) => eb.or([eb('s.d2', '>', after.d), eb.and([eb('s.d2', '=', after.d), eb('s.id', '>', after.id)])]))
  }
  return query.orderBy('s.d2').orderBy('s.id').limit(PAGE_SIZE).execute()
}

function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(1)}km`
}

function shopRecord(shop: Selectable<DeliveryShopsTable> & { d2: number }, base: string): NearShopPage['list'][number] {
  const distance = Math.round(Math.sqrt(shop.d2) * METRES_PER_DEGREE)
  const score = shop.score_tenths === null ? null : shop.score_tenths / 10
  return {
    shop_id: shop.id,
    image: absolute(base, shop.image),
    title: shop.name,
    ...(score !== null && { score: score.toFixed(1), starts: Math.round(score) }),
    sales: `月售${shop.month_sales}`,
    tag1: `起送¥${yuan(shop.min_order_fen)}`,
    tag2: shop.delivery_fee_fen === 0 ? '免配送费' : `配送¥${yuan(shop.delivery_fee_fen)}`,
    tag3: `${shop.delivery_minutes}分钟`,
    tag4: distanceText(distance),
    ...(shop.promotion && { tag5: shop.promotion }),
    tag6: shop.category,
    ...(shop.commission_fen !== null && { earn: `${yuan(shop.commission_fen)}元` }),
    distance,
  }
}

/**
 * One page of the shops near `position`, or after the page `pageId` ended. Without a position there
 * is nothing near to list. The answer's `pageid` continues the list; once it has ended, the same
 * cursor comes back, so asking again can never start the list over and append it twice. Pictures are
 * addressed on `base`.
 */
export async function nearbyShops(db: Db, position: Position | null, pageId: string, base: string): Promise<NearShopPage> {
  const after = pageId ? readCursor(pageId) : null
  const origin = after ?? position
  if (!origin) return { title, pageid: '', list: [] }
  const rows = await shopsAfter(db, { lat: origin.lat, lng: origin.lng }, after)
  const last = rows.at(-1)
  return {
    title,
    pageid: last ? sign({ lat: origin.lat, lng: origin.lng, d: last.d2, id: last.id } satisfies Cursor) : pageId,
    list: rows.map((row) => shopRecord(row, base)),
  }
}
