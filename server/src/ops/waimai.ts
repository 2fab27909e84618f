import QRCode from 'qrcode'
import { waimai } from '@lcf/contract'
import type { CouponPlatform } from '../db/schema/coupons.ts'
import { nearbyShops } from '../partners/delivery-shops.ts'
import { yuan } from '../partners/shopping-money.ts'
import { goodsPicture } from '../partners/shopping-urls.ts'
import { opModule, type Handler, type OpContext, type UserContext } from './define.ts'
import { headerPosition, positionOf } from './position.ts'
import { miniPrograms } from './tbk-links.ts'
import { findLayout, listOffers } from './waimai-layouts.ts'
import { nearbyPreferredGoods } from './waimai-preferred.ts'

const layoutOf = (platform: CouponPlatform) => async ({ db, origin }: OpContext) => findLayout(db, platform, origin)

/** The user's personal QR code: their link to the platform's main activity, as a PNG data URL. */
const qrOf = (platform: CouponPlatform) => async (ctx: UserContext) => {
  const link = await ctx.partners.delivery.promotionLink(ctx.db, ctx.user.id, platform, ctx.origin)
  return { qr_url: await QRCode.toDataURL(link, { margin: 1, width: 300, errorCorrectionLevel: 'M' }) }
}

/** The coupon action of a layout element or a nearby shop, for the user's own link. */
export const couponOf =
  (platform: CouponPlatform): Handler<typeof waimai.operations.getWaimaiMtQuan> =>
  async (ctx, request) =>
    ctx.partners.delivery.couponAction(ctx.db, ctx.user.id, platform, request, ctx.origin)

export const waimaiOps = opModule(waimai, {
  getWaimaiMtList: layoutOf('mt'),
  getWaimaiEleList: layoutOf('ele'),
  getDidiList: layoutOf('didi'),
  getWaimaiMtQr: qrOf('mt'),
  getWaimaiEleQr: qrOf('ele'),
  getDidiQr: qrOf('didi'),
  getWaimaiMtQuan: couponOf('mt'),
  getWaimaiEleQuan: couponOf('ele'),
  getDidiQuan: couponOf('didi'),
  getWaimaiList: async ({ db, origin }) => listOffers(db, origin),

  /** Nearest first from the position sent, or from the "lng"/"lat" headers when the body has none; a bad position is refused. */
  getWaimaiMtNearShopList: async ({ db, request, origin }, params) => {
    const position = positionOf(params.lat, params.long, 'refuse') ?? headerPosition(request, 'refuse')
    return nearbyShops(db, position, params.page_id ?? '', origin)
  },

  /** Without a usable position (sent, or of the headers) there are no pick-up points to list. */
  getWaimaiMtyxGoodsList: async ({ db, request, origin, user }, params) => {
    const position = positionOf(params.lat, params.long, 'ignore') ?? headerPosition(request, 'ignore')
    if (!position) return []
    const goods = await nearbyPreferredGoods(db, position, params.page)
    // The mini-program credits orders to the promoter named in its path.
    return goods.map((g) => ({
      goods_id: g.goods_id,
      goods_img_url: goodsPicture(origin, 'mtyx', g.goods_id),
      title: g.title,
      final_price: yuan(g.final_price),
      original_price: yuan(g.original_price),
      jump: { open_type: 'xcx', gh_id: miniPrograms.mtyx, path: `/pages/goods/detail?goods_id=${g.goods_id}&sid=${user.id}` },
    }))
  },
})
