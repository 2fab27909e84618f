import { Type } from '@sinclair/typebox'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { Code } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { CouponPlatform } from '../db/schema/coupons.ts'
import { Refusal, refuse } from '../envelope.ts'
import { deliveryPages } from '../partners/delivery-pages.ts'
import { nearbyShops, type Position } from '../partners/delivery-shops.ts'
import { publicBase } from '../web/urls.ts'
import { handler, type OpContext, type OpModule, type SessionUser } from './define.ts'
import { findLayout, listOffers } from './waimai-layouts.ts'

const NoParams = Type.Object({})

/**
 * A coupon request: the `query` of a layout element (`type`, the activity), or a whole nearby-shop
 * record, of which only `shop_id` is read; every other field the app sends back is ignored.
 */
const CouponRequestParams = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 16 })),
  shop_id: Type.Optional(Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 })),
})

/** A coordinate as the app sends it: a number, or a text that is empty while the position is unknown. */
const Coordinate = Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 32 })]))

const NearShopParams = Type.Object({
  long: Coordinate,
  lat: Coordinate,
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  page_id: Type.Optional(Type.String({ maxLength: 512 })),
})


/** The guard answers -1 before a visitor reaches a user operation; this keeps a handler safe all the same. */
function sessionUser(ctx: OpContext): SessionUser {
  if (!ctx.user) throw new Refusal('登录已失效，请重新登录', Code.noSession)
  return ctx.user
}

/** A position from a longitude and a latitude; null when both are missing or empty, a refusal when malformed. */
function positionOf(lng: unknown, lat: unknown): Position | null {
  const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
  if (blank(lng) && blank(lat)) return null
  const position = { lng: Number(lng), lat: Number(lat) }
  if (blank(lng) || blank(lat) || !(Math.abs(position.lat) <= 90 && Math.abs(position.lng) <= 180)) refuse('定位信息有误')
  return position
}

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name]
  return typeof value === 'string' ? value : undefined
}

const layoutOf = (platform: CouponPlatform) =>
  handler(NoParams, async ({ db, request, settings }) => findLayout(db, platform, publicBase(request, settings)))

/** The user's personal QR code: their link to the platform's main activity, as a PNG data URL. */
const qrOf = (platform: CouponPlatform) =>
  handler(NoParams, async (ctx) => {
    const link = await ctx.partners.delivery.promotionLink(ctx.db, sessionUser(ctx).id, platform, publicBase(ctx.request, ctx.settings))
    return { qr_url: await QRCode.toDataURL(link, { margin: 1, width: 300, errorCorrectionLevel: 'M' }) }
  })

const couponOf = (platform: CouponPlatform) =>
  handler(CouponRequestParams, async (ctx, request) =>
    ctx.partners.delivery.couponAction(ctx.db, sessionUser(ctx).id, platform, request, publicBase(ctx.request, ctx.settings)),
  )

export const waimaiOps: OpModule = {
  getWaimaiMtList: layoutOf('mt'),
  getWaimaiEleList: layoutOf('ele'),
  getDidiList: layoutOf('didi'),
  getWaimaiMtQr: qrOf('mt'),
  getWaimaiEleQr: qrOf('ele'),
  getDidiQr: qrOf('didi'),
  getWaimaiMtQuan: couponOf('mt'),
  getWaimaiEleQuan: couponOf('ele'),
  getDidiQuan: couponOf('didi'),
  quanMt: couponOf('mt'),
  quanEle: couponOf('ele'),
  getWaimaiList: handler(NoParams, async ({ db, request, settings }) => listOffers(db, publicBase(request, settings))),
  /** Nearest first from the position sent, or from the "lng"/"lat" headers when the body has none. */
  getWaimaiMtNearShopList: handler(NearShopParams, async ({ db, request, settings }, params) => {
    const position = positionOf(params.long, params.lat) ?? positionOf(header(request, 'lng'), header(request, 'lat'))
    return nearbyShops(db, position, params.page_id ?? '', publicBase(request, settings))
  }),
}

/** The delivery partner's landing pages, where the coupon links open in a browser. */
export const waimaiRoutes: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  await app.register(deliveryPages, { db })
}
