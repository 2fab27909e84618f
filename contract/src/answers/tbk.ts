import { Type } from '@sinclair/typebox'
import { NormalAction } from './actions.ts'

const Yuan = Type.String({ description: 'decimal yuan' })

/** One goods item as every shopping screen shows it; amounts are yuan texts. */
export const GoodsRecord = Type.Object({
  goods_id: Type.String(),
  tjp: Type.String(),
  title: Type.String(),
  short_title: Type.String(),
  goods_img_url: Type.String(),
  /** The main picture sized for the cards of a feed; the detail and posters show the main one. */
  goods_thumb_url: Type.Optional(Type.String()),
  /** On the detail only: cards show one picture. */
  goods_gallery_urls: Type.Optional(Type.Array(Type.Object({ url: Type.String() }))),
  final_price: Yuan,
  original_price: Yuan,
  coupon: Type.Object({ discount: Yuan, start_time: Type.String(), end_time: Type.String() }),
  coupon_discount: Yuan,
  sales: Type.Integer(),
  shop_type: Type.String(),
  shop_info: Type.Object({ name: Type.String() }),
  commission_buy: Yuan,
  commission_share: Yuan,
  /** Vipshop: tenths of the list price (10 means none). */
  discount: Type.Optional(Type.Number()),
  /** WeChat shop goods open this page instead of the detail. */
  path: Type.Optional(Type.String()),
  goods_content: Type.String(),
  /** Douyin ranking lists show the list price under this name. */
  price: Type.Optional(Yuan),
})

const GoodsList = Type.Object({ list: Type.Array(GoodsRecord) })
const PlatformTab = Type.Object({ tjp: Type.String(), title: Type.String(), tips: Type.String() })
const Category = Type.Object({ id: Type.Integer(), name: Type.String() })
const Picture = Type.Composite([NormalAction, Type.Object({ image: Type.String(), title: Type.String() })])

/** What `tbkBuildUrl` answers: an action to carry out, plus what the platform plug-ins take. */
export const BuildUrlResult = Type.Composite([
  NormalAction,
  Type.Object({
    jump_url: Type.String(),
    show_back: Type.Boolean(),
    cliend_id: Type.String(),
    copy: Type.Optional(NormalAction),
  }),
])

export const tbkAnswers = {
  getDefaultTjp: Type.Object({ tjp: Type.String(), force: Type.Boolean() }),
  tbkGetNav: Type.Array(PlatformTab),
  tbkGetSearchNav: Type.Object({ default_tjp: Type.String(), cate: Type.Array(Type.Object({ title: Type.String(), tjp: Type.String() })) }),
  tbkCate: Type.Array(Category),
  tbkIndex: Type.Object({ banner: Type.Array(Picture), grid: Type.Array(Picture) }),
  tbkGoodsTop: GoodsList,
  tbkGoodsHot: GoodsList,
  tbkGoodsList: GoodsList,
  tbkGoodsChannel: GoodsList,
  tbkSearch: GoodsList,
  tbkHotword: Type.Array(Type.String()),
  tbkSearchClipboard: Type.Union([GoodsRecord, Type.Object({})]),
  tbkGoodsDetail: GoodsRecord,
  tbkGoodsDesc: Type.Array(Type.String()),
  tbkBuildUrl: BuildUrlResult,
  tbkHaibao: Type.Object({ goods_img_url: Type.String(), qr_url: Type.String(), share_url: Type.String(), share_content: Type.String() }),
  tbkBindTb: Type.Object({ st: Type.Integer(), msg: Type.String() }),
  tbkRelationRecord: Type.Object({ url: Type.String() }),
}
