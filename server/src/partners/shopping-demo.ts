import crypto from 'node:crypto'
import { sql, type SelectQueryBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema/index.ts'
import { pageWindow } from '../db/paging.ts'
import { type CatalogueGoods, type ChannelName, type GoodsQuery, type PartnerLink, type RankRule, type ShoppingPartner, type SortName } from './shopping.ts'
import { searchTerms, titleSearch } from './shopping-search.ts'

type GoodsSelect = SelectQueryBuilder<Database, 'goods' | 'shops', object>

// Each order ends in the id, so that equal keys never swap places between two pages.
const orders: Record<SortName, (q: GoodsSelect) => GoodsSelect> = {
  default: (q) => q.orderBy('goods.score', 'desc').orderBy('goods.id'),
  sales: (q) => q.orderBy('goods.sales', 'desc').orderBy('goods.id'),
  price: (q) => q.orderBy('goods.final_price').orderBy('goods.id'),
}

const channels: Record<ChannelName, (q: GoodsSelect) => GoodsSelect> = {
  top: (q) => orders.sales(q),
  cheap: (q) => orders.default(q.where('goods.final_price', '<=', 990)),
  big_coupon: (q) => q.where('goods.coupon_amount', '>=', 2000).orderBy('goods.coupon_amount', 'desc').orderBy('goods.id'),
  high_commission: (q) => q.orderBy('goods.commission_rate', 'desc').orderBy('goods.id'),
  new: (q) => q.orderBy('goods.id', 'desc'),
  tmall: (q) => orders.default(q.where('shops.shop_type', '=', 'B')),
}

const rankings: Record<RankRule, (q: GoodsSelect) => GoodsSelect> = {
  sales: (q) => orders.sales(q),
  // What the user earns on the goods, as its card shows it.
  commission: (q) => q.orderBy(sql`cast(goods.final_price as bigint) * goods.commission_rate`, 'desc').orderBy('goods.id'),
  new: (q) => q.orderBy('goods.id', 'desc'),
}

/** The app of each platform, where its links open. */
const platformApps: Record<string, { packname: string; scheme: string }> = {
  tb: { packname: 'com.taobao.taobao', scheme: 'taobao://' },
  jd: { packname: 'com.jingdong.app.mall', scheme: 'openapp.jdmobile://' },
  pdd: { packname: 'com.xunmeng.pinduoduo', scheme: 'pinduoduo://' },
  vip: { packname: 'com.achievo.vipshop', scheme: 'vipshop://' },
  dy: { packname: 'com.ss.android.ugc.aweme', scheme: 'snssdk1128://' },
}

function appLink(tjp: string, url: URL): PartnerLink {
  const app = platformApps[tjp]
  return {
    jump_url: url.toString(),
    packname: app?.packname ?? '',
    app_path: app ? `${app.scheme}open?url=${encodeURIComponent(url.toString())}` : '',
  }
}

function goodsColumns(db: Db) {
  return db
    .selectFrom('goods')
    .innerJoin('shops', 'shops.id', 'goods.shop_id')
    .select([
      'goods.id', 'goods.tjp', 'goods.goods_id', 'goods.title', 'goods.short_title', 'goods.goods_content',
      'goods.original_price', 'goods.final_price', 'goods.coupon_amount', 'goods.coupon_start', 'goods.coupon_end',
      'goods.commission_rate', 'goods.sales', 'goods.gallery_count', 'goods.desc_count',
      'shops.name as shop_name', 'shops.shop_type',
    ])
}

/** The built-in partner: serves the seeded catalogue and makes links that lead to the service's own pages. */
export function demoShoppingPartner(db: Db): ShoppingPartner {
  return {
    async goodsPage({ tjp, page, categoryId, keyword, sort = 'default', channel }: GoodsQuery) {
      const terms = keyword === undefined ? [] : searchTerms(keyword)
      const search = terms.length ? await titleSearch(db, tjp, terms) : undefined
      // With few matches, "+" keeps SQLite from answering through a platform's order index.
      let q = goodsColumns(db).where(search?.fewMatches ? sql<string>`+goods.tjp` : 'goods.tjp', '=', tjp) as GoodsSelect
      if (categoryId) q = q.where('goods.category_id', '=', categoryId)
      if (search) q = q.where(search.condition)
      q = channel ? channels[channel](q) : orders[sort](q)
      const { limit, offset } = pageWindow(page)
      return (await q.limit(limit).offset(offset).execute()) as CatalogueGoods[]
    },

    async ranking({ tjp, rule, categoryId, limit }) {
      let q = goodsColumns(db).where('goods.tjp', '=', tjp) as GoodsSelect
      if (categoryId) q = q.where('goods.category_id', '=', categoryId)
      return (await rankings[rule](q).limit(limit).execute()) as CatalogueGoods[]
    },

    goods: (tjp, goodsId) => goodsColumns(db).where('goods.tjp', '=', tjp).where('goods.goods_id', '=', goodsId).executeTakeFirst(),

    goodsByTitle: (titles) =>
      titles.length ? goodsColumns(db).where('goods.title', 'in', titles).orderBy('goods.id').limit(1).executeTakeFirst() : Promise.resolve(undefined),

    link(goods, code, origin, relationId) {
      const url = new URL(`/partner/shopping/go/${code}`, origin)
      if (relationId) url.searchParams.set('relation_id', relationId)
      return appLink(goods.tjp, url)
    },

    liveRoomLink: (code, origin) => appLink('dy', new URL(`/partner/shopping/live/${code}`, origin)),

    async taobaoAuthorisation(code) {
      // The demo platform knows one stable account per code, and refuses "fail" as the platform refuses a bad code.
      if (!code || code === 'fail') return null
      return { openId: `tb${crypto.createHash('sha256').update(`taobao:${code}`).digest('hex').slice(0, 30)}` }
    },

    async registerRelation(openId) {
      // The platform numbers relations itself; the demo derives a stable one from the account.
      return String(2_000_000_000 + (crypto.createHash('sha256').update(openId).digest().readUInt32BE(0) % 1_000_000_000))
    },
  }
}
