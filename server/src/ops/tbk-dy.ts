import crypto from 'node:crypto'
import type { Static } from '@sinclair/typebox'
import type { answers, tbk } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { refuse } from '../envelope.ts'
import type { CatalogueGoods } from '../partners/shopping.ts'
import { yuan } from '../partners/shopping-money.ts'
import { goodsThumbnailPicture } from '../partners/shopping-urls.ts'
import type { HandlerTable, OpContext } from './define.ts'
import { keptPer } from './kept-answer.ts'
import { buildUrl } from './tbk-links.ts'
import { goodsRecord, platformCategories, userCommission } from './tbk-records.ts'

/** How many goods a ranking list shows. */
export const RANKING_SIZE = 50
const DOUYIN = 'dy'

// The ranking screen is read by everyone who opens the channel: its lookups are compiled once.
const firstRankList = prepared(0, (db: Db) => db.selectFrom('dy_rank_lists').select(['id', 'rule']).orderBy('sort').orderBy('id').limit(1))
const rankListById = prepared(1, (db: Db, id: number) => db.selectFrom('dy_rank_lists').select(['id', 'rule']).where('id', '=', id))
const douyinCategory = prepared(1, (db: Db, id: number) => db.selectFrom('goods_categories').select('id').where('tjp', '=', DOUYIN).where('id', '=', id))

async function rankList(db: Db, navId: number | '') {
  const [row] = navId === '' ? await firstRankList(db) : await rankListById(db, navId)
  return row ?? refuse('榜单不存在')
}

async function knownCategory(db: Db, cateId: number) {
  if (cateId === 0) return
  if (!(await douyinCategory(db, cateId)).length) refuse('分类不存在')
}

/** A ranking's records by the address they are drawn for, kept while the partner keeps the ranking itself. */
const rankingAnswers = keptPer<CatalogueGoods[], Static<typeof answers.getDyTopGoodsList>>()

/** The live room a request names by its `room_id`; every other field it resends is the screen's. */
async function knownRoom(db: Db, roomId: string) {
  return (await db.selectFrom('live_rooms').select(['id', 'title']).where('tjp', '=', DOUYIN).where('room_id', '=', roomId).executeTakeFirst()) ?? refuse('直播间不存在')
}

/** The user's tracking code for a live room: made once, then the same for every later link. */
export async function liveLinkCode(db: Db, userId: number, roomRowId: number): Promise<string> {
  await db
    .insertInto('live_links')
    .values({ user_id: userId, room_id: roomRowId, code: crypto.randomBytes(9).toString('base64url'), created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'room_id']).doNothing())
    .execute()
  const row = await db.selectFrom('live_links').select('code').where('user_id', '=', userId).where('room_id', '=', roomRowId).executeTakeFirstOrThrow()
  return row.code
}

async function roomAction(ctx: OpContext & { user: { id: number } }, room: { id: number; title: string }, copy: boolean) {
  const link = ctx.partners.shopping.liveRoomLink(await liveLinkCode(ctx.db, ctx.user.id, room.id), ctx.origin)
  if (copy) return { open_type: 'copy', text: `【抖音直播】${room.title} ${link.jump_url}`, msg: '直播间链接已复制，打开抖音即可观看' }
  return { open_type: 'app', title: '抖音', packname: link.packname, app_path: link.app_path, open_type2: 'h5', url: link.jump_url }
}

async function productAction(ctx: OpContext & { user: { id: number } }, room: { id: number }, goodsId: string, copy: boolean) {
  const product = await ctx.db
    .selectFrom('live_room_goods')
    .innerJoin('goods', 'goods.id', 'live_room_goods.goods_id')
    .select('goods.goods_id')
    .where('live_room_goods.room_id', '=', room.id)
    .where('goods.goods_id', '=', goodsId)
    .executeTakeFirst()
  const goods = product && (await ctx.partners.shopping.goods(DOUYIN, product.goods_id))
  if (!goods) refuse('商品不存在或已下架')
  const { copy: copyAction, ...open } = await buildUrl(ctx.db, ctx.partners.shopping, ctx.user.id, goods, ctx.origin)
  return copy && copyAction ? copyAction : open
}

/** The Douyin channel: its ranking lists, and the live rooms' products and links. */
export const dyHandlers = {
  getDyTopCate: async ({ db }) => {
    const [nav, cate] = await Promise.all([db.selectFrom('dy_rank_lists').select(['id', 'name']).orderBy('sort').orderBy('id').execute(), platformCategories(db, DOUYIN)])
    return { nav, cate }
  },

  getDyTopGoodsList: async (ctx, { nav_id, cate_id }) => {
    const [list] = await Promise.all([rankList(ctx.db, nav_id), knownCategory(ctx.db, cate_id)])
    const goods = await ctx.partners.shopping.ranking({ tjp: DOUYIN, rule: list.rule, categoryId: cate_id, limit: RANKING_SIZE })
    return rankingAnswers(goods, ctx.origin, () => goods.map((g) => goodsRecord(g, ctx.origin)))
  },

  getDyLiveProducts: async (ctx, { room_id }) => {
    const room = await knownRoom(ctx.db, room_id)
    const rows = await ctx.db
      .selectFrom('live_room_goods')
      .innerJoin('goods', 'goods.id', 'live_room_goods.goods_id')
      .select(['goods.goods_id', 'goods.title', 'goods.final_price', 'goods.commission_rate'])
      .where('live_room_goods.room_id', '=', room.id)
      .orderBy('live_room_goods.sort')
      .orderBy('live_room_goods.id')
      .execute()
    return rows.map((g) => ({ item_id: g.goods_id, image: goodsThumbnailPicture(ctx.origin, DOUYIN, g.goods_id), title: g.title, earn: yuan(userCommission(g)), price: yuan(g.final_price) }))
  },

  // A product of the room goes through the goods link; the room itself ("" goods) has a link of its own.
  getDyLiveBuildUrl: async (ctx, { room_id, goods_id, is_copy }) => {
    const room = await knownRoom(ctx.db, room_id)
    const copy = is_copy === 1
    return goods_id === '' ? roomAction(ctx, room, copy) : productAction(ctx, room, goods_id, copy)
  },
} satisfies Partial<HandlerTable<typeof tbk>>
