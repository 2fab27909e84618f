/*
 * Generates demo delivery shops scattered around the four city centres and inserts them in
 * batches. One seeded generator runs through all the cities in turn, so each value depends on how
 * many draws came before it. Adding, removing or moving a draw changes the shops that follow.
 */
import type { Insertable } from 'kysely'
import type { Db } from '../db/index.ts'
import type { DeliveryShopsTable } from '../db/schema/delivery.ts'
import { shopCategories, type ShopCategory } from './coupons-pictures.ts'
import { picture } from './pictures.ts'

/** City centres (GCJ-02) with the districts their shops are named after. */
export const shopCities = [
  { name: '杭州', lat: 30.2717, lng: 120.1599, districts: ['湖滨', '武林', '西溪', '黄龙', '南山路'] },
  { name: '上海', lat: 31.2323, lng: 121.4757, districts: ['人民广场', '南京西路', '静安寺', '淮海中路', '外滩'] },
  { name: '北京', lat: 39.9087, lng: 116.3975, districts: ['王府井', '西单', '前门', '东单', '崇文门'] },
  { name: '深圳', lat: 22.541, lng: 114.0595, districts: ['福田', '华强北', '车公庙', '香蜜湖', '岗厦'] },
]

/**
 * With four cities this makes 320 shops.
 */
export const shopsPerCity = 80
/** Shops lie within this distance of their city's centre. */
export const shopSpreadMetres = 4500

const dishes: Record<ShopCategory, string[]> = {
  kuaican: ['黄焖鸡米饭', '猪脚饭', '卤肉饭', '盖浇饭'],
  naicha: ['鲜果茶', '手打柠檬茶', '奶茶研究所', '椰子水'],
  hanbao: ['汉堡工坊', '芝士披萨', '炸鸡汉堡', '意面披萨'],
  chuanxiang: ['川菜馆', '小炒肉', '水煮鱼', '湘味馆'],
  fen: ['牛肉粉', '潮汕砂锅粥', '兰州拉面', '螺蛳粉'],
  riliao: ['寿司', '韩式拌饭', '日式拉面', '石锅拌饭'],
  tianpin: ['甜品屋', '面包工坊', '蛋糕店', '双皮奶'],
  shaokao: ['烤串', '炸串', '烧烤大排档', '烤鱼'],
}
const brands = ['老街', '阿婆', '一品', '小馆', '鲜道', '味道', '佳客', '好食', '福记', '大师傅']
const promotions = ['满20减5', '满30减8', '满40减12', '首单立减6', '满25减4']

/**
 * Along a meridian, so the spread of 4500 m is about 0.04 degrees of latitude.
 */
const METRES_PER_DEGREE = 111_195

/** A small seeded generator, so every fresh database gets the same shops. */
function generator(seed: number) {
  let state = seed
  const next = () => {
    // The `| 0` wraps the sum to a signed 32-bit integer, which keeps the sequence the same on
    // every engine.
    state = (state + 0x6d2b79f5) | 0
    let t = Math.imul(state ^ (state >>> 15), 1 | state)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // `>>> 0` makes the result unsigned; dividing by 2^32 then gives 0 up to but not including 1,
    // so `pick` can't index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: `int(2, 6)` takes one of five values.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  return { next, int, pick }
}

export function deliveryShops(): Insertable<DeliveryShopsTable>[] {
  const rnd = generator(20240611)
  const categories = Object.keys(shopCategories) as ShopCategory[]
  return shopCities.flatMap((city) =>
    Array.from({ length: shopsPerCity }, () => {
      const category = rnd.pick(categories)
      const angle = rnd.next() * 2 * Math.PI
      // The square root spreads shops evenly over the disc's area; without it they would crowd the
      // centre. A draw of 0.25 gives 2250 m, half the radius.
      const metres = Math.sqrt(rnd.next()) * shopSpreadMetres
      const lat = city.lat + (metres * Math.sin(angle)) / METRES_PER_DEGREE
      // A degree of longitude shrinks with the cosine of the latitude: in Beijing 4500 m is about
      // 0.053 degrees of longitude.
      const lng = city.lng + (metres * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos((city.lat * Math.PI) / 180))
      return {
        platform: 'mt' as const,
        name: `${rnd.pick(brands)}${rnd.pick(dishes[category])}（${rnd.pick(city.districts)}店）`,
        category: shopCategories[category].name,
        image: picture(`shop-${category}`),
        lat: Math.round(lat * 1e6) / 1e6,
        lng: Math.round(lng * 1e6) / 1e6,
        score_tenths: rnd.next() < 0.15 ? null : rnd.int(38, 50),
        month_sales: rnd.int(20, 9999),
        min_order_fen: rnd.int(2, 6) * 500,
        delivery_fee_fen: rnd.int(0, 12) * 50,
        delivery_minutes: rnd.int(20, 55),
        promotion: rnd.next() < 0.7 ? rnd.pick(promotions) : null,
        commission_fen: rnd.next() < 0.8 ? rnd.int(30, 500) : null,
      }
    }),
  )
}

export async function seedDeliveryShops(db: Db): Promise<void> {
  const shops = deliveryShops()
  // Batches bound the number of values in one statement: 320 shops go in as 100, 100, 100 and 20.
  for (let i = 0; i < shops.length; i += 100) {
    await db.insertInto('delivery_shops').values(shops.slice(i, i + 100)).execute()
  }
}
