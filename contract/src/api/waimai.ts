import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, Coordinate, Id, MAX_PAGE, Page } from '../define.ts'

/** Banners and pictures of the coupon screens are actions with their display fields beside. */
const actionFields = NormalAction.properties

/** The fields a coupon element sends back with its coupon request: the activity it stands for. */
export const CouponQuery = Type.Object({ type: Type.String() })

/** Picture sizing of `quan_list` and `third_btns`; an absent field takes the screen's default. */
const PictureStyle = Type.Object({
  border_radius: Type.Optional(Type.Integer({ minimum: 0 })),
  mode: Type.Optional(Type.String()),
  width: Type.Optional(Type.Integer({ minimum: 1 })),
  height: Type.Optional(Type.Integer({ minimum: 1 })),
})

export const CouponLayout = Type.Object({
  banner: Type.Array(Type.Object({ ...actionFields, image: Type.String() })),
  tips_text: Type.Array(Type.String(), { maxItems: 3 }),
  /** Absent: the screen's own caption. */
  main_btn_text: Type.Optional(Type.String()),
  second_btns: Type.Array(
    Type.Object({
      title: Type.String(),
      style: Type.Optional(
        Type.Object({ type: Type.Optional(Type.String()), size: Type.Optional(Type.String()), shape: Type.Optional(Type.String()) }),
      ),
      custom_style: Type.String(),
      query: Type.Optional(CouponQuery),
    }),
  ),
  quan_list: Type.Array(
    Type.Object({ image: Type.String(), style: Type.Optional(PictureStyle), custom_style: Type.String(), query: Type.Optional(CouponQuery) }),
  ),
  /** `open_type` "share" makes the picture the screen's share button; any other item is an action. */
  third_btns: Type.Array(Type.Object({ ...actionFields, image: Type.String(), style: Type.Optional(PictureStyle), custom_style: Type.String() })),
  /** Rules as HTML, which the app shows through its sanitiser. */
  rules: Type.String(),
})
export type CouponLayout = Static<typeof CouponLayout>

/** The user's personal QR code as a PNG data URL. */
export const CouponQr = Type.Object({ qr_url: Type.String() })
export type CouponQr = Static<typeof CouponQr>

/**
 * A nearby shop as the Meituan tab lists it. The app sends the whole record back as its coupon
 * request; the server reads only `shop_id`.
 */
export const NearShop = Type.Object({
  shop_id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  score: Type.Optional(Type.String()),
  starts: Type.Optional(Type.Integer({ minimum: 0, maximum: 5 })),
  sales: Type.String(),
  tag1: Type.String(),
  tag2: Type.String(),
  tag3: Type.String(),
  tag4: Type.String(),
  tag5: Type.Optional(Type.String()),
  tag6: Type.String(),
  earn: Type.Optional(Type.String()),
  /** Metres from the position the list was asked for. */
  distance: Type.Integer({ minimum: 0 }),
})
export type NearShop = Static<typeof NearShop>

export const NearShopPage = Type.Object({
  title: Type.Object({ text: Type.String(), tips: Type.String() }),
  /** The cursor to send back as `page_id` for the next page; the same one again once the list has ended. */
  pageid: Type.String(),
  list: Type.Array(NearShop),
})
export type NearShopPage = Static<typeof NearShopPage>

/** A red-packet offer of the delivery hub; an offer without `jump` does nothing when tapped. */
export const DeliveryOffer = Type.Object({
  logo: Type.String(),
  title: Type.String(),
  tips: Type.String(),
  price: Type.String(),
  btn_text: Type.String(),
  jump: Type.Optional(NormalAction),
})
export type DeliveryOffer = Static<typeof DeliveryOffer>

export const PreferredGoods = Type.Object({
  goods_id: Type.String(),
  goods_img_url: Type.String(),
  title: Type.String(),
  final_price: Type.String(),
  original_price: Type.String(),
  jump: NormalAction,
})
export type PreferredGoods = Static<typeof PreferredGoods>

/**
 * A coupon request: the `query` of a layout element (`type`, the activity), or a whole nearby-shop
 * record, of which only `shop_id` is read; every other field the app sends back is ignored.
 */
export const CouponRequest = Type.Object({
  type: Type.Optional(Type.String({ maxLength: 16 })),
  shop_id: Type.Optional(Id),
})

const None = Type.Object({})

export const waimai = contractModule('waimai', {
  getWaimaiMtList: { method: 'POST', path: '/xcx.waimai.index/mt', access: 'public', params: None, answer: CouponLayout },
  getWaimaiEleList: { method: 'POST', path: '/xcx.waimai.index/ele', access: 'public', params: None, answer: CouponLayout },
  getWaimaiMtQr: { method: 'POST', path: '/xcx.waimai.mt/qr', access: 'user', params: None, answer: CouponQr },
  getWaimaiEleQr: { method: 'POST', path: '/xcx.waimai.ele/qr', access: 'user', params: None, answer: CouponQr },
  getWaimaiMtQuan: { method: 'POST', path: '/xcx.waimai.mt/quan', access: 'user', params: CouponRequest, answer: NormalAction },
  getWaimaiEleQuan: { method: 'POST', path: '/xcx.waimai.ele/quan', access: 'user', params: CouponRequest, answer: NormalAction },
  /** Meituan preferred goods near the position sent, or the one of the location headers. */
  getWaimaiMtyxGoodsList: {
    method: 'POST',
    path: '/xcx.waimai.mt/yx_list',
    access: 'user',
    params: Type.Object({ long: Coordinate, lat: Coordinate, page: Page }),
    answer: Type.Array(PreferredGoods),
  },
  getDidiList: { method: 'POST', path: '/xcx.waimai.index/didi', access: 'public', params: None, answer: CouponLayout },
  getDidiQr: { method: 'POST', path: '/xcx.waimai.didi/qr', access: 'user', params: None, answer: CouponQr },
  getDidiQuan: { method: 'POST', path: '/xcx.waimai.didi/quan', access: 'user', params: CouponRequest, answer: NormalAction },
  getWaimaiList: { method: 'POST', path: '/xcx.waimai.index/waimai', access: 'public', params: None, answer: Type.Array(DeliveryOffer) },
  /** Nearest first from the position sent; `page_id` is the cursor of the page before. */
  getWaimaiMtNearShopList: {
    method: 'POST',
    path: '/xcx.waimai.mt/near_shop_list',
    access: 'public',
    params: Type.Object({
      long: Coordinate,
      lat: Coordinate,
      page: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_PAGE })),
      page_id: Type.Optional(Type.String({ maxLength: 512 })),
    }),
    answer: NearShopPage,
  },
})
