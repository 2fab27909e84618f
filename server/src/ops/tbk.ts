/*
 * Answers the shopping operations of the contract. Goods lists go through `feed`, which asks the
 * shopping partner for a page and turns its rows into cards, while detail and description first
 * look the goods up again by key. Navigation, categories, storefront pictures, hot words and live
 * rooms are read from the database. Sort names and the activity's channel and category arrive as
 * free text and are narrowed to known values before they reach a query. The link and `dy` handlers
 * are spread into the same table.
 */
import { channelNames, tbk } from '@lcf/contract'
import { sortNames, type ChannelName, type GoodsQuery, type SortName } from '../partners/shopping.ts'
import { yuan } from '../partners/shopping-money.ts'
import { rowPicture } from '../partners/shopping-urls.ts'
import { absolute } from '../web/urls.ts'
import { readAction } from '../content/actions.ts'
import { opModule, type OpContext } from './define.ts'
import { pageWindow } from '../db/paging.ts'
import { linkHandlers } from './tbk-links.ts'
import { descriptionPictures, goodsDetail, goodsRecord, knownGoods, platformCategories } from './tbk-records.ts'
import { dyHandlers } from './tbk-dy.ts'
import { recognise } from './tbk-clipboard.ts'

/**
 * An unknown sort name falls back to "default" instead of being refused. The list is widened to
 * strings because `includes` on a list of literals would not accept an arbitrary string.
 */
const sortOf = (name: string): SortName => ((sortNames as readonly string[]).includes(name) ? (name as SortName) : 'default')

async function feed(ctx: OpContext, query: GoodsQuery) {
  const list = await ctx.partners.shopping.goodsPage(query)
  return { list: list.map((g) => goodsRecord(g, ctx.origin)) }
}

/**
 * Gives undefined for a missing or unknown name, which tbkActivity turns into an empty list.
 */
const channelOf = (name: string | undefined): ChannelName | undefined => (channelNames as readonly string[]).includes(name ?? '') ? (name as ChannelName) : undefined

/** A category id of the activity's query: digits within a 32-bit column, else the whole platform. */
const categoryOf = (text: string | undefined) => (text && /^\d{1,9}$/.test(text) ? Number(text) : 0)

async function layoutPictures({ db, origin }: OpContext, area: string, section: string) {
  const rows = await db.selectFrom('layout_items').select(['id', 'title', 'image', 'action']).where('area', '=', area).where('section', '=', section).orderBy('sort').execute()
  // Title and image are assigned last, so they win over fields of the same name in the action. A
  // row without an image gets a picture address made from its id.
  return rows.map((r) => Object.assign(readAction(r.action, origin), { title: r.title, image: r.image ? absolute(origin, r.image) : rowPicture(origin, 'layout', r.id) }))
}

/** A platform's storefront: the banner and grid of its layout area "tbk:<tjp>". */
export async function storefront(ctx: OpContext, tjp: string) {
  // The two sections do not depend on each other and are read together. A platform with no layout
  // rows gets two empty lists.
  const [banner, grid] = await Promise.all([layoutPictures(ctx, `tbk:${tjp}`, 'banner'), layoutPictures(ctx, `tbk:${tjp}`, 'grid')])
  return { banner, grid }
}

/** Fans as the live strip shows them: "8562", "12.3万". */
const fansText = (n: number) => (n >= 10_000 ? `${Math.round(n / 1000) / 10}万` : String(n))

export const tbkOps = opModule(tbk, {
  getDefaultTjp: async ({ db }, { scene }) => {
    const row = await db.selectFrom('shopping_scenes').select(['tjp', 'force']).where('scene', '=', scene).executeTakeFirst()
    // A scene without a row falls back to JD, unforced; only a stored 1 counts as forced.
    return { tjp: row?.tjp ?? 'jd', force: row?.force === 1 }
  },

  tbkGetNav: async ({ db }, { scene }) =>
    db.selectFrom('shopping_navs').select(['tjp', 'title', 'tips']).where('scene', '=', scene || 'tbk_index').orderBy('sort').execute(),

  tbkGetSearchNav: async ({ db }) => {
    const [cate, scene] = await Promise.all([
      db.selectFrom('shopping_navs').select(['title', 'tjp']).where('scene', '=', 'search').orderBy('sort').execute(),
      db.selectFrom('shopping_scenes').select('tjp').where('scene', '=', 'search').executeTakeFirst(),
    ])
    // Unlike getDefaultTjp, no platform is assumed here when the search scene has no row.
    return { default_tjp: scene?.tjp ?? '', cate }
  },

  tbkCate: ({ db }, { tjp }) => platformCategories(db, tjp),

  tbkIndex: (ctx, { tjp }) => storefront(ctx, tjp),

  // The page is fixed, so the top list is one page at most.
  tbkGoodsTop: (ctx, { tjp }) => feed(ctx, { tjp, page: 1, channel: 'top' }),

  tbkGoodsHot: (ctx, { tjp, page, cate_id }) => feed(ctx, { tjp, page, categoryId: cate_id }),

  tbkGoodsList: (ctx, p) => feed(ctx, { tjp: p.tjp, page: p.page, categoryId: p.cate_id, sort: sortOf(p.sort_name) }),

  // The cast holds because the contract refuses an unlisted channel before the handler runs.
  tbkGoodsChannel: (ctx, p) => feed(ctx, { tjp: p.tjp, page: p.page, channel: p.channel as ChannelName }),

  tbkSearch: (ctx, p) => feed(ctx, { tjp: p.tjp, page: p.page, keyword: p.keyword, sort: sortOf(p.sort_name), categoryId: p.cate_id }),

  tbkHotword: async ({ db }) => (await db.selectFrom('hot_words').select('word').orderBy('sort').execute()).map((r) => r.word),

  tbkSearchClipboard: async (ctx, { keyword }) => {
    // Caps the work on a long paste; goods named after the first 2000 characters are not
    // recognised.
    const goods = await recognise(ctx.partners.shopping, ctx.db, keyword.slice(0, 2000))
    return goods ? goodsRecord(goods, ctx.origin) : {}
  },

  tbkGoodsDetail: async (ctx, key) => goodsDetail(await knownGoods(ctx, key), ctx.origin),

  tbkGoodsDesc: async (ctx, key) => descriptionPictures(await knownGoods(ctx, key), ctx.origin),

  ...linkHandlers,

  // The query is the screen's whole route query; a collection it does not name is an empty list, the screen's empty state.
  tbkActivity: async (ctx, { page, tjp, query }) => {
    const channel = channelOf(query.channel)
    if (!channel) return { list: [] }
    // The query's platform wins over the parameter, and `||` lets an empty one fall through as
    // well.
    return feed(ctx, { tjp: query.tjp || tjp, page, channel, categoryId: categoryOf(query.cate_id) })
  },

  getDyLiveList: async ({ db, origin }, { tjp, page }) => {
    const { limit, offset } = pageWindow(page)
    // `id` settles equal `sort` values; without it a room could repeat or go missing between
    // pages.
    const rows = await db.selectFrom('live_rooms').selectAll().where('tjp', '=', tjp).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
    return rows.map((r) => ({
      room_id: r.room_id,
      title: r.title,
      image: rowPicture(origin, 'live', r.id),
      author: r.author,
      fans_num: fansText(r.fans),
      product_category: r.product_category,
      // Basis points read as per cent, the way fen read as yuan.
      rate: yuan(r.rate),
    }))
  },

  ...dyHandlers,
})
