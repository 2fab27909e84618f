import { Type, type Static } from '@sinclair/typebox'
import { refuse } from '../envelope.ts'
import { channelNames, sortNames, type ChannelName, type GoodsQuery, type SortName } from '../partners/shopping.ts'
import { rowPicture } from '../partners/shopping-urls.ts'
import { absolute, publicBase } from '../web/urls.ts'
import { readAction } from '../content/actions.ts'
import { handler, type OpContext, type OpModule } from './define.ts'
import { descriptionPictures, goodsDetail, goodsRecord } from './tbk-records.ts'
import { recognise } from './tbk-clipboard.ts'

const Tjp = Type.String({ maxLength: 16 })
const Page = Type.Integer({ minimum: 1, maximum: 500, default: 1 })
const CateId = Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1, default: 0 })
const Scene = Type.String({ maxLength: 32, default: '' })
const Sort = Type.String({ maxLength: 16, default: 'default' })
// Generous: the clipboard popup searches whatever was copied; only its first terms count.
const Keyword = Type.String({ maxLength: 10_000, default: '' })

/** The identifying fields of a goods record the app sends back whole; everything else in it is ignored. */
export const GoodsKey = Type.Object({ goods_id: Type.String({ minLength: 1, maxLength: 32 }), tjp: Type.String({ maxLength: 16, default: 'jd' }) })

const FeedParams = Type.Object({ tjp: Tjp, page: Page, cate_id: CateId, type: Type.Optional(Type.String({ maxLength: 16 })), scene: Type.Optional(Scene) })

const sortOf = (name: string): SortName => ((sortNames as readonly string[]).includes(name) ? (name as SortName) : 'default')

async function feed(ctx: OpContext, query: GoodsQuery) {
  const origin = publicBase(ctx.request, ctx.settings)
  const list = await ctx.partners.shopping.goodsPage(query)
  return { list: list.map((g) => goodsRecord(g, origin)) }
}

/** The goods named by a record the app sent, looked up afresh; unknown goods are refused. */
export async function knownGoods(ctx: OpContext, key: Static<typeof GoodsKey>) {
  const goods = await ctx.partners.shopping.goods(key.tjp, key.goods_id)
  return goods ?? refuse('商品不存在或已下架')
}

async function layoutPictures(ctx: OpContext, area: string, section: string) {
  const origin = publicBase(ctx.request, ctx.settings)
  const rows = await ctx.db.selectFrom('layout_items').select(['id', 'title', 'image', 'action']).where('area', '=', area).where('section', '=', section).orderBy('sort').execute()
  return rows.map((r) => Object.assign(readAction(r.action, origin), { title: r.title, image: r.image ? absolute(origin, r.image) : rowPicture(origin, 'layout', r.id) }))
}

export const tbkOps: OpModule = {
  getDefaultTjp: handler(Type.Object({ scene: Scene }), async ({ db }, { scene }) => {
    const row = await db.selectFrom('shopping_scenes').select(['tjp', 'force']).where('scene', '=', scene).executeTakeFirst()
    return { tjp: row?.tjp ?? 'jd', force: row?.force === 1 }
  }),

  tbkGetNav: handler(Type.Object({ scene: Scene }), async ({ db }, { scene }) =>
    db.selectFrom('shopping_navs').select(['tjp', 'title', 'tips']).where('scene', '=', scene || 'tbk_index').orderBy('sort').execute(),
  ),

  tbkGetSearchNav: handler(Type.Object({}), async ({ db }) => {
    const [cate, scene] = await Promise.all([
      db.selectFrom('shopping_navs').select(['title', 'tjp']).where('scene', '=', 'search').orderBy('sort').execute(),
      db.selectFrom('shopping_scenes').select('tjp').where('scene', '=', 'search').executeTakeFirst(),
    ])
    return { default_tjp: scene?.tjp ?? '', cate }
  }),

  // "精选" (id 0) heads every platform's categories: the whole platform, unfiltered.
  tbkCate: handler(Type.Object({ tjp: Tjp, scene: Type.Optional(Scene) }), async ({ db }, { tjp }) => {
    const rows = await db.selectFrom('goods_categories').select(['id', 'name']).where('tjp', '=', tjp).orderBy('sort').execute()
    return rows.length ? [{ id: 0, name: '精选' }, ...rows] : []
  }),

  tbkIndex: handler(Type.Object({ tjp: Tjp }), async (ctx, { tjp }) => {
    const [banner, grid] = await Promise.all([layoutPictures(ctx, `tbk:${tjp}`, 'banner'), layoutPictures(ctx, `tbk:${tjp}`, 'grid')])
    return { banner, grid }
  }),

  tbkGoodsTop: handler(Type.Object({ tjp: Tjp, type: Type.Optional(Type.String({ maxLength: 16 })) }), (ctx, { tjp }) =>
    feed(ctx, { tjp, page: 1, channel: 'top' }),
  ),

  tbkGoodsHot: handler(FeedParams, (ctx, { tjp, page, cate_id }) => feed(ctx, { tjp, page, categoryId: cate_id })),

  tbkGoodsList: handler(Type.Object({ tjp: Tjp, page: Page, cate_id: CateId, sort_name: Sort }), (ctx, p) =>
    feed(ctx, { tjp: p.tjp, page: p.page, categoryId: p.cate_id, sort: sortOf(p.sort_name) }),
  ),

  tbkGoodsChannel: handler(
    Type.Object({ tjp: Tjp, page: Page, channel: Type.Union(channelNames.map((c) => Type.Literal(c))) }),
    (ctx, p) => feed(ctx, { tjp: p.tjp, page: p.page, channel: p.channel as ChannelName }),
  ),

  tbkSearch: handler(
    Type.Object({ tjp: Tjp, page: Page, keyword: Keyword, sort_name: Sort, cate_id: CateId }),
    (ctx, p) => feed(ctx, { tjp: p.tjp, page: p.page, keyword: p.keyword, sort: sortOf(p.sort_name), categoryId: p.cate_id }),
  ),

  tbkHotword: handler(Type.Object({}), async ({ db }) =>
    (await db.selectFrom('hot_words').select('word').orderBy('sort').execute()).map((r) => r.word),
  ),

  tbkSearchClipboard: handler(Type.Object({ keyword: Keyword }), async (ctx, { keyword }) => {
    const goods = await recognise(ctx.partners.shopping, ctx.db, keyword.slice(0, 2000))
    return goods ? goodsRecord(goods, publicBase(ctx.request, ctx.settings)) : {}
  }),

  tbkGoodsDetail: handler(GoodsKey, async (ctx, key) => goodsDetail(await knownGoods(ctx, key), publicBase(ctx.request, ctx.settings))),

  tbkGoodsDesc: handler(GoodsKey, async (ctx, key) => descriptionPictures(await knownGoods(ctx, key), publicBase(ctx.request, ctx.settings))),
}
