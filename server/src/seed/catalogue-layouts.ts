/*
 * Writes the fixed layout data of the demo: screen blocks, platform navigation, search words,
 * movies and live rooms. The constants describe each list as it should appear, with small helpers
 * building the actions, and `seedCatalogueLayouts` flattens them into table rows. An entry's
 * position in its list becomes its `sort`, so reordering a list here reorders the stored data. The
 * function only inserts and does not look for rows already there, so it expects to run once on
 * empty tables.
 */
import type { Db } from '../db/index.ts'

type Action = Record<string, unknown>
/**
 * A missing title or badge is stored as an empty string; the action is required.
 */
interface Item {
  title?: string
  badge?: string
  action: Action
}

const jump = (path: string): Action => ({ open_type: 'jump', path })
/**
 * `current` is spread in only when given, so the stored action has no such key otherwise.
 */
const tab = (path: string, current?: { name: string; value: string }): Action => ({ open_type: 'sjump', path, ...(current && { current }) })
/**
 * The title goes into the query string as written, so it must not contain characters such as & or
 * #.
 */
const channel = (title: string, name: string, tjp: string) => jump(`/pages/tbk/activity?title=${title}&channel=${name}&tjp=${tjp}`)

/** The home screen's blocks, in order within each. */
const home: Record<string, Item[]> = {
  banner: [
    { title: '京东品质好物', action: tab('/pages/index/tbk', { name: 'local_tjp', value: 'jd' }) },
    { title: '外卖红包天天领', action: tab('/pages/waimai/mt') },
    { title: '霸王餐免费吃', action: jump('/pages/testEat/index') },
    { title: '拼多多百亿补贴', action: jump('/pages/tbk/pdd') },
  ],
  grid: [
    { title: '美团外卖', badge: '天天领', action: tab('/pages/waimai/mt') },
    { title: '饿了么', action: tab('/pages/waimai/ele') },
    { title: '滴滴打车', action: jump('/pages/waimai/dd') },
    { title: '霸王餐', badge: '免费', action: jump('/pages/testEat/index') },
    { title: '话费充值', action: jump('/pages/recharge/mobile') },
    { title: '京东', action: jump('/pages/tbk/jd') },
    { title: '拼多多', action: jump('/pages/tbk/pdd') },
    { title: '唯品会', action: jump('/pages/tbk/vip') },
    { title: '抖音', action: jump('/pages/tbk/douyin') },
    { title: '每日签到', action: jump('/pages/center/clockin') },
  ],
  grid2: [
    { title: '素材圈', action: jump('/pages/material/material') },
    { title: '排行榜', action: jump('/pages/center/top') },
    { title: '邀请海报', action: jump('/pages/center/haibao') },
    { title: '分享好友', action: { open_type: 'share' } },
  ],
  notice: [
    { title: '新人首单立减，领券再省一笔', badge: 'warning', action: jump('/pages/center/team') },
    { title: '邀请好友下单，收益实时到账', badge: 'warning', action: jump('/pages/center/team') },
  ],
  ad1: [
    { title: '9.9包邮', action: channel('9.9包邮', 'cheap', 'pdd') },
    { title: '大额券', action: channel('大额券', 'big_coupon', 'tb') },
  ],
  ad2: [
    { title: '外卖天天神券', action: tab('/pages/waimai/mt') },
    { title: '饿了么会员红包', action: tab('/pages/waimai/ele') },
  ],
  ad3: [{ title: '抖音直播好货', action: jump('/pages/tbk/douyin?crr=1') }],
  ad4: [
    { title: '京东自营', action: jump('/pages/tbk/jd') },
    { title: '唯品会特卖', action: jump('/pages/tbk/vip') },
  ],
  ad5: [
    { title: '高佣榜', action: channel('高佣榜', 'high_commission', 'tb') },
    { title: '销量榜', action: channel('销量榜', 'top', 'jd') },
    { title: '新品', action: channel('新品', 'new', 'dy') },
    { title: '天猫', action: channel('天猫', 'tmall', 'tb') },
  ],
}

/**
 * Each code gets its own copy of the `shopping` blocks under the area `tbk:` plus the code, such
 * as `tbk:jd`. A code left out gets no blocks, even if `navs` lists it, as with `mtyx`.
 */
const shoppingPlatforms = ['tb', 'jd', 'pdd', 'vip', 'dy', 'wxshop']

/**
 * The blocks are the same for every platform; only the `tjp` in the channel links differs, and the
 * share entry has none.
 */
const shopping = (tjp: string): Record<string, Item[]> => ({
  banner: [
    { title: '大家都在买', action: channel('大家都在买', 'top', tjp) },
    { title: '大额优惠券', action: channel('大额优惠券', 'big_coupon', tjp) },
    { title: '9.9包邮', action: channel('9.9包邮', 'cheap', tjp) },
  ],
  grid: [
    { title: '9.9包邮', action: channel('9.9包邮', 'cheap', tjp) },
    { title: '大额券', action: channel('大额券', 'big_coupon', tjp) },
    { title: '高佣榜', action: channel('高佣榜', 'high_commission', tjp) },
    { title: '销量榜', action: channel('销量榜', 'top', tjp) },
    { title: '分享好友', action: { open_type: 'share' } },
  ],
})

/**
 * Keyed by scene. The same platform may appear in several scenes with another place or other tips,
 * as `jd` is first in `index` and second in `tbk_index`.
 */
const navs: Record<string, [tjp: string, title: string, tips: string][]> = {
  index: [
    ['jd', '京东', '品质好物'],
    ['tb', '淘宝', '天猫精选'],
    ['pdd', '拼多多', '百亿补贴'],
    ['vip', '唯品会', '品牌特卖'],
    ['dy', '抖音', '直播好货'],
    ['mtyx', '美团优选', '次日自提'],
  ],
  tbk_index: [
    ['tb', '淘宝', '天猫精选'],
    ['jd', '京东', '品质好物'],
    ['pdd', '拼多多', '百亿补贴'],
    ['vip', '唯品会', '品牌特卖'],
    ['dy', '抖音', '直播好货'],
    ['wxshop', '微信小店', '好物直达'],
  ],
  search: [
    ['tb', '淘宝', ''],
    ['jd', '京东', ''],
    ['pdd', '拼多多', ''],
    ['vip', '唯品会', ''],
    ['dy', '抖音', ''],
  ],
}

const hotWords = ['连衣裙', '蓝牙耳机', '每日坚果', '空气炸锅', '纸尿裤', '螺蛳粉', '防晒霜', '跑步鞋', '四件套', '充电宝', '口红', '抽纸']

const movies: [name: string, score: number][] = [
  ['星河彼岸', 93], ['长夜将明', 91], ['山海奇旅', 89], ['追光少年', 88], ['北城往事', 86], ['深海迷航', 85],
  ['熊猫大冒险', 92], ['风起长安', 87], ['最后一班车', 84], ['时间的礼物', 90], ['云端之上', 83], ['小城故事', 88],
]

/**
 * Rooms step through both lists at once. With 6 categories and 9 hosts a pairing returns after 18
 * rooms, so rooms 0, 18 and 36 share a title.
 */
const liveCategories = ['美妆护肤', '食品饮料', '女装', '数码家电', '母婴', '家居百货']
const liveHosts = ['小鹿', '阿明', '甜甜', '大壮', '可乐', '糖糖', '老王', '朵朵', '阿杰']

export async function seedCatalogueLayouts(db: Db): Promise<void> {
  // `sort` starts at 0 again in every section, so a row's place is known only by area, section and
  // sort together. The home screen gives 31 rows and the six platforms 8 each, 79 in all.
  const layoutRows = [
    ...Object.entries(home).flatMap(([section, items]) => items.map((item, sort) => ({ area: 'home', section, sort, item }))),
    ...shoppingPlatforms.flatMap((tjp) =>
      Object.entries(shopping(tjp)).flatMap(([section, items]) => items.map((item, sort) => ({ area: `tbk:${tjp}`, section, sort, item }))),
    ),
  ]
  // Actions differ in shape, so they are stored as JSON text in one column.
  await db
    .insertInto('layout_items')
    .values(layoutRows.map(({ area, section, sort, item }) => ({ area, section, sort, title: item.title ?? '', badge: item.badge ?? '', action: JSON.stringify(item.action) })))
    .execute()
  // Ten `grid` items in 5 columns fill two lines, and four `grid2` items in 4 columns fill one;
  // adding an item leaves a line partly empty.
  await db
    .insertInto('layout_sections')
    .values([
      { area: 'home', section: 'grid', columns: 5 },
      { area: 'home', section: 'grid2', columns: 4 },
    ])
    .execute()
  await db
    .insertInto('shopping_navs')
    .values(Object.entries(navs).flatMap(([scene, list]) => list.map(([tjp, title, tips], sort) => ({ scene, sort, tjp, title, tips }))))
    .execute()
  // Each `tjp` here is also the first entry of the same scene in `navs`; keep the two in step when
  // reordering.
  await db
    .insertInto('shopping_scenes')
    .values([
      { scene: 'index', tjp: 'jd', force: 0 },
      { scene: 'tbk_index', tjp: 'tb', force: 0 },
    ])
    .execute()
  await db.insertInto('hot_words').values(hotWords.map((word, sort) => ({ word, sort }))).execute()
  await db.insertInto('movies').values(movies.map(([name, score], sort) => ({ name, score, sort }))).execute()
  // Everything is computed from `n`, so each seeding gives the same rooms. Room 1 gets id
  // 7300104729, 12,000 + 7,919 = 19,919 fans and rate 800 + 331 = 1131. The rate wraps within 800
  // to 2999: at room 7, 2317 leaves 117, giving 917. Room ids exceed 32 bits and are kept as text.
  await db
    .insertInto('live_rooms')
    .values(
      Array.from({ length: 45 }, (_, n) => ({
        tjp: 'dy',
        sort: n,
        room_id: String(7_300_000_000 + n * 104_729),
        title: `${liveHosts[n % liveHosts.length]}的${liveCategories[n % liveCategories.length]}专场`,
        author: `${liveHosts[n % liveHosts.length]}严选`,
        fans: 12_000 + ((n * 7_919) % 980_000),
        product_category: liveCategories[n % liveCategories.length],
        rate: 800 + ((n * 331) % 2200),
      })),
    )
    .execute()
}
