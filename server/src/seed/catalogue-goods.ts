/*
 * Builds a demo catalogue in memory from word lists and a seeded random generator, then writes it
 * to the database. For each platform the categories go in first, since shops and goods need their
 * ids, then the shops, and only then are goods drawn that point at both. Goods of all platforms
 * gather in one array, inserted at the end in the way that suits the database in use. One
 * generator runs through shops and goods alike, so a draw added, dropped or moved changes
 * everything drawn after it.
 */
import { sql, type Insertable, type Kysely } from 'kysely'
import { isPostgres } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import type { GoodsTable } from '../db/schema/catalogue.ts'
import { adjectives, categoryWords, platformCategories } from './catalogue-vocabulary.ts'

/** How many goods each platform gets, and how its goods ids look. */
const platforms = [
  { tjp: 'tb', count: 6000, idBase: 600_000_000_000, shopSuffixes: ['旗舰店', '小店'] },
  { tjp: 'jd', count: 4000, idBase: 100_000_000_000, shopSuffixes: ['京东自营旗舰店', '专营店'] },
  { tjp: 'pdd', count: 4000, idBase: 30_000_000_000, shopSuffixes: ['品牌店', '工厂店'] },
  { tjp: 'vip', count: 2000, idBase: 6_900_000_000, shopSuffixes: ['官方特卖', '品牌特卖'] },
  { tjp: 'dy', count: 2000, idBase: 3_500_000_000_000_000, shopSuffixes: ['官方旗舰店', '抖音小店'] },
  { tjp: 'wxshop', count: 1000, idBase: 10_000_000_000, shopSuffixes: ['微信小店', '官方小店'] },
  { tjp: 'mtyx', count: 1200, idBase: 8_000_000_000, shopSuffixes: [] },
] as const

/** Cities with Meituan preferred pick-up points (GCJ-02 centre); six points around each. */
const pickupCities = [
  { name: '北京', lat: 39.9087, lng: 116.3975 },
  { name: '上海', lat: 31.2304, lng: 121.4737 },
  { name: '广州', lat: 23.1291, lng: 113.2644 },
  { name: '深圳', lat: 22.5431, lng: 114.0579 },
  { name: '杭州', lat: 30.2741, lng: 120.1551 },
  { name: '成都', lat: 30.5728, lng: 104.0668 },
  { name: '武汉', lat: 30.5928, lng: 114.3055 },
  { name: '南京', lat: 32.0603, lng: 118.7969 },
  { name: '西安', lat: 34.3416, lng: 108.9398 },
  { name: '重庆', lat: 29.563, lng: 106.5516 },
]

/** A small deterministic generator (mulberry32), so every seeding yields the same catalogue. */
function random(seed: number) {
  let a = seed >>> 0
  const next = () => {
    // The state steps by a fixed odd number and wraps at 32 bits; the mixing below works on a
    // copy, so it never disturbs the sequence.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1, which
    // keeps `pick` inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  // Both ends are included: for `int(3, 6)` a draw of 0.99 gives 3 + floor(3.96) = 6.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1))
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]
  return { next, int, pick }
}

const day = 86_400_000
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)
/**
 * In whole yuan, while the prices below are in hundredths of a yuan.
 */
const couponSteps = [2, 3, 5, 10, 20, 30, 50, 100]

/**
 * A goods row binds 17 values, so a full batch binds 17,000, within SQLite's default limit of
 * 32,766 per statement; 2,000 rows would exceed it.
 */
const BATCH = 1000

export interface CatalogueOptions {
  /** Coupons run from a few days before this day to some weeks after it. */
  today?: number
  /** Goods per platform as a multiple of the demo's (benchmarks load five times as many). */
  scale?: number
}

/** Seeds categories, shops and goods for every platform; apart from coupon dates, the same every time. */
export async function seedCatalogueGoods(db: Db, { today = Date.now(), scale = 1 }: CatalogueOptions = {}): Promise<void> {
  // `today` moves the coupon dates without changing the number of draws, but another `scale` also
  // changes the shops and goods of every later platform.
  const rnd = random(20_261_222)
  const rows: Insertable<GoodsTable>[] = []
  for (const platform of platforms) {
    const names = platformCategories[platform.tjp]
    const categories = await db
      .insertInto('goods_categories')
      .values(names.map((name, sort) => ({ tjp: platform.tjp, name, sort: sort + 1 })))
      .returning(['id', 'name'])
      .execute()
    const shopsByCategory = await seedShops(db, platform, categories, rnd)
    const titles = new Set<string>()
    for (let i = 0, count = Math.round(platform.count * scale); i < count; i++) {
      // Categories take turns, so within a platform their goods counts differ by at most one.
      const category = categories[i % categories.length]
      const words = categoryWords[category.name]
      const product = rnd.pick(words.products)
      const brand = rnd.pick(words.brands)
      const spec = rnd.pick(product.specs)
      let title = `${brand}${rnd.pick(adjectives)}${product.name}${spec}${rnd.pick(words.points)}`
      // A title already used on this platform is replaced by a numbered one, starting at 第2款 and
      // counting up until it is free.
      for (let n = 2; titles.has(title); n++) title = `${brand}${product.name}${spec}第${n}款`
      titles.add(title)

      // A whole number of yuan, and six times in ten 0.1 yuan less: 50 yuan becomes 5000 or 4990.
      const original = rnd.int(product.min, product.max) * 100 - (rnd.next() < 0.6 ? 10 : 0)
      let final = original
      let coupon = 0
      if (platform.tjp === 'vip') {
        // Vipshop sells at a discount instead of with coupons; one in ten at the list price.
        if (rnd.next() < 0.9) final = Math.round((original * rnd.int(25, 95)) / 1000) * 10
      } else if (platform.tjp === 'mtyx') {
        // 60 to 95 percent of the list price, ending in 9 tenths of a yuan: 1000 at 80 percent
        // gives 800 - 10 = 790. The floor of 90 keeps cheap goods above zero.
        final = Math.max(90, Math.round((original * rnd.int(60, 95)) / 1000) * 10 - 10)
      } else if (rnd.next() < 0.65) {
        // A coupon takes at most 40 percent off: at 4990 the limit is 1996, so 2, 3, 5 and 10 yuan
        // fit. Below 500 nothing fits and the goods go without one.
        const fitting = couponSteps.filter((s) => s * 100 <= original * 0.4)
        coupon = fitting.length ? rnd.pick(fitting) * 100 : 0
        final = original - coupon
      }
      // Spread evenly on a logarithmic scale from 0 to 59,873, so about half the goods sell fewer
      // than 245 and a few sell very many.
      const sales = Math.floor(Math.exp(rnd.next() * 11)) - 1
      const commissionRate = platform.tjp === 'mtyx' ? rnd.int(300, 1500) : rnd.int(100, 3000)
      // Ids step by 7919 with at most 7000 added, so they rise by at least 919 and cannot repeat
      // within a platform. The score follows mostly the logarithm of sales; commission adds at
      // most 600 and chance at most 800.
      rows.push({
        tjp: platform.tjp,
        goods_id: String(platform.idBase + i * 7919 + rnd.int(0, 7000)),
        category_id: category.id,
        shop_id: rnd.pick(shopsByCategory.get(category.id)!),
        title,
        short_title: `${brand}${product.name}${spec}`,
        goods_content: `${rnd.pick(words.points)}，${product.name}${rnd.pick(adjectives)}好物，${final < original ? `到手仅${final / 100}元` : '品质之选'}！`,
        original_price: original,
        final_price: final,
        coupon_amount: coupon,
        coupon_start: coupon ? isoDay(today - rnd.int(0, 10) * day) : '',
        coupon_end: coupon ? isoDay(today + rnd.int(15, 60) * day) : '',
        commission_rate: commissionRate,
        sales,
        score: Math.round(Math.log1p(sales) * 1000 + commissionRate / 5 + rnd.int(0, 800)),
        gallery_count: rnd.int(3, 6),
        desc_count: rnd.int(2, 4),
      })
    }
  }
  await insertGoods(db, rows)
}

/**
 * PostgreSQL takes the whole catalogue as one array per column, far quicker than thousands of bound
 * values; SQLite binds batches of rows.
 */
async function insertGoods(db: Db, rows: Insertable<GoodsTable>[]): Promise<void> {
  if (!isPostgres(db as unknown as Kysely<unknown>)) {
    for (let i = 0; i < rows.length; i += BATCH) await db.insertInto('goods').values(rows.slice(i, i + BATCH)).execute()
    return
  }
  // Column names and types are read off the first row, so there must be one, and every row must
  // have the same keys.
  const columns = Object.keys(rows[0]) as (keyof Insertable<GoodsTable>)[]
  const arrays = columns.map((c) => sql`${rows.map((r) => r[c])}::${sql.raw(typeof rows[0][c] === 'number' ? 'integer[]' : 'text[]')}`)
  // `unnest` puts the arrays side by side, one row per position, and `select *` matches by
  // position, so columns and arrays must keep the same order.
  await sql`insert into goods (${sql.join(columns.map((c) => sql.ref(c)))}) select * from unnest(${sql.join(arrays)})`.execute(db)
}

type Rnd = ReturnType<typeof random>

/** The shops of a platform, eight per category; Meituan preferred "shops" are pick-up points. */
async function seedShops(db: Db, platform: (typeof platforms)[number], categories: { id: number; name: string }[], rnd: Rnd) {
  if (platform.tjp === 'mtyx') {
    const points = pickupCities.flatMap((city) =>
      Array.from({ length: 6 }, (_, n) => ({
        tjp: 'mtyx',
        name: `${city.name}美团优选自提点${n + 1}号`,
        lat: Math.round((city.lat + (rnd.next() - 0.5) * 0.2) * 1e6) / 1e6,
        lng: Math.round((city.lng + (rnd.next() - 0.5) * 0.2) * 1e6) / 1e6,
      })),
    )
    const ids = (await db.insertInto('shops').values(points).returning('id').execute()).map((r) => r.id)
    // All categories share the same array of ids, so callers must not change it.
    return new Map(categories.map((c) => [c.id, ids]))
  }
  const shops = categories.flatMap((category) =>
    categoryWords[category.name].brands.slice(0, 4).flatMap((brand) =>
      platform.shopSuffixes.map((suffix) => ({
        category: category.id,
        row: {
          tjp: platform.tjp,
          name: `${brand}${suffix}`,
          // Tmall hosts the flagship stores among Taobao's shops.
          shop_type: platform.tjp === 'tb' ? (suffix.includes('旗舰店') ? 'B' : 'C') : '',
        },
      })),
    ),
  )
  // The ids are matched to `shops` by position below, so they must come back in the order of the
  // values.
  const ids = await db.insertInto('shops').values(shops.map((s) => s.row)).returning('id').execute()
  const byCategory = new Map<number, number[]>()
  shops.forEach((s, n) => byCategory.set(s.category, [...(byCategory.get(s.category) ?? []), ids[n].id]))
  return byCategory
}
