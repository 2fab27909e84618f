import type { Static } from '@sinclair/typebox'
import type { GoodsKey, GoodsRecord } from '@lcf/contract'
import { refuse } from '../envelope.ts'
import type { CatalogueGoods } from '../partners/shopping.ts'
import type { Db } from '../db/index.ts'
import type { OpContext } from './define.ts'
import { yuan } from '../partners/shopping-money.ts'
import { goodsPicture, goodsThumbnailPicture } from '../partners/shopping-urls.ts'

/** The user's part of the platform's commission, for buying and for sharing alike. */
export const USER_COMMISSION_SHARE = 0.6

export const platformLabels: Record<string, string> = {
  tb: '淘宝', jd: '京东', pdd: '拼多多', vip: '唯品会', dy: '抖音', wxshop: '微信小店', mtyx: '美团优选',
}

export function userCommission(goods: Pick<CatalogueGoods, 'final_price' | 'commission_rate'>): number {
  return Math.floor((goods.final_price * goods.commission_rate * USER_COMMISSION_SHARE) / 10_000)
}

/** A platform's categories as the category tabs list them: "精选" (id 0), the whole platform unfiltered, first. */
export async function platformCategories(db: Db, tjp: string) {
  const rows = await db.selectFrom('goods_categories').select(['id', 'name']).where('tjp', '=', tjp).orderBy('sort').execute()
  return rows.length ? [{ id: 0, name: '精选' }, ...rows] : []
}

/** A catalogue row as the cards read it. */
export function goodsRecord(g: CatalogueGoods, origin: string): Static<typeof GoodsRecord> {
  const commission = yuan(userCommission(g))
  const coupon = yuan(g.coupon_amount)
  return {
    goods_id: g.goods_id,
    tjp: g.tjp,
    title: g.title,
    short_title: g.short_title,
    goods_img_url: goodsPicture(origin, g.tjp, g.goods_id),
    goods_thumb_url: goodsThumbnailPicture(origin, g.tjp, g.goods_id),
    final_price: yuan(g.final_price),
    original_price: yuan(g.original_price),
    coupon: { discount: coupon, start_time: g.coupon_start, end_time: g.coupon_end },
    coupon_discount: coupon,
    sales: g.sales,
    shop_type: g.shop_type,
    shop_info: { name: g.shop_name },
    commission_buy: commission,
    commission_share: commission,
    ...(g.tjp === 'vip' && { discount: Math.round((g.final_price * 100) / g.original_price) / 10 }),
    ...(g.tjp === 'wxshop' && { path: `/pages/h5/h5?url=${encodeURIComponent(`${origin}/partner/shopping/item/wxshop/${g.goods_id}`)}` }),
    ...(g.tjp === 'dy' && { price: yuan(g.original_price) }),
    goods_content: g.goods_content,
  }
}

/** The whole record the detail shows, with its gallery. */
export const goodsDetail = (g: CatalogueGoods, origin: string): Static<typeof GoodsRecord> =>
  Object.assign(goodsRecord(g, origin), {
    goods_gallery_urls: Array.from({ length: g.gallery_count }, (_, n) => ({ url: goodsPicture(origin, g.tjp, g.goods_id, `g${n + 1}`) })),
  })

export const descriptionPictures = (g: CatalogueGoods, origin: string) =>
  Array.from({ length: g.desc_count }, (_, n) => goodsPicture(origin, g.tjp, g.goods_id, `d${n + 1}`))

/** The goods named by a record the app sent, looked up afresh; unknown goods are refused. */
export async function knownGoods(ctx: OpContext, key: Static<typeof GoodsKey>) {
  const goods = await ctx.partners.shopping.goods(key.tjp, key.goods_id)
  return goods ?? refuse('商品不存在或已下架')
}
