import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, Flag, INT32_MAX, openRecord, Page, withDefault } from '../define.ts'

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
export type GoodsRecord = Static<typeof GoodsRecord>

export const GoodsList = Type.Object({ list: Type.Array(GoodsRecord) })
export type GoodsList = Static<typeof GoodsList>

export const PlatformTab = Type.Object({ tjp: Type.String(), title: Type.String(), tips: Type.String() })
export type PlatformTab = Static<typeof PlatformTab>

export const Category = Type.Object({ id: Type.Integer(), name: Type.String() })
export type Category = Static<typeof Category>

const Picture = Type.Composite([NormalAction, Type.Object({ image: Type.String(), title: Type.String() })])

/** What `tbkBuildUrl` answers: an action to carry out, plus what the platform plug-ins take. */
/** A platform's storefront: its banner and its grid of entries. */
export const Storefront = Type.Object({ banner: Type.Array(Picture), grid: Type.Array(Picture) })

export const BuildUrlResult = Type.Composite([
  NormalAction,
  Type.Object({
    jump_url: Type.String(),
    show_back: Type.Boolean(),
    cliend_id: Type.String(),
    copy: Type.Optional(NormalAction),
  }),
])
export type BuildUrlResult = Static<typeof BuildUrlResult>

export const GoodsPoster = Type.Object({ goods_img_url: Type.String(), qr_url: Type.String(), share_url: Type.String(), share_content: Type.String() })
export type GoodsPoster = Static<typeof GoodsPoster>

/** A live room; the live-room screen sends every field back, so all are plain texts and numbers. */
export const LiveRoom = Type.Object({
  room_id: Type.String(),
  title: Type.String(),
  image: Type.String(),
  author: Type.String(),
  fans_num: Type.String(),
  product_category: Type.String(),
  rate: Type.String(),
})
export type LiveRoom = Static<typeof LiveRoom>

/** The goods lists a channel screen asks for by name. */
export const channelNames = ['top', 'cheap', 'big_coupon', 'high_commission', 'new', 'tmall'] as const

const Tjp = Type.String({ maxLength: 16 })
/** A category of the platform's `tbkCate`; 0 is "精选", the whole platform. */
const CateId = withDefault(Type.Integer({ minimum: 0, maximum: INT32_MAX }), 0)
const Scene = withDefault(Type.String({ maxLength: 32 }), '')
const Sort = withDefault(Type.String({ maxLength: 16 }), 'default')
/** Generous: the clipboard popup searches whatever was copied; only its first terms count. */
const Keyword = withDefault(Type.String({ maxLength: 10_000 }), '')

/** The identifying fields of a goods record the app sends back whole; everything else in it is ignored. */
export const GoodsKey = Type.Object({ goods_id: Type.String({ minLength: 1, maxLength: 32 }), tjp: withDefault(Type.String({ maxLength: 16 }), 'jd') })

/**
 * The activity screen's whole route query, as it came: a record of short texts. Only `channel`, `tjp` and
 * `cate_id` are read; the rest is the screen's (its title, its tracking).
 */
const ActivityQuery = withDefault(
  Type.Record(Type.String({ maxLength: 32 }), Type.String({ maxLength: 256 }), { maxProperties: 32, propertyNames: { maxLength: 32 } }),
  {},
)

/** A ranking list's id as the app sends it back; "" is the first list. */
const RankListId = withDefault(Type.Union([Type.Integer({ minimum: 1, maximum: INT32_MAX }), Type.Literal('')]), '')

/** A Douyin live room's identity and the control tapped; the screen resends every other field of the room, which is not read. */
const LiveRoomQuery = openRecord({ room_id: Type.String({ minLength: 1, maxLength: 32 }) }, Type.Unknown())

export const RankList = Type.Object({ id: Type.Integer(), name: Type.String() })
export type RankList = Static<typeof RankList>

/** A product of a live room, as the room's screen shows it; `earn` is the user's commission. */
export const LiveProduct = Type.Object({ item_id: Type.String(), image: Type.String(), title: Type.String(), earn: Yuan, price: Yuan })
export type LiveProduct = Static<typeof LiveProduct>

const Feed = Type.Object({ tjp: Tjp, page: Page, cate_id: CateId, type: Type.Optional(Type.String({ maxLength: 16 })), scene: Type.Optional(Scene) })

/** Goods of the shopping platforms: lists, details, the user's links and posters, and the Taobao binding. */
export const tbk = contractModule('tbk', {
  tbkIndex: { method: 'POST', path: '/xcx.tbk.index/index', access: 'public', params: Type.Object({ tjp: Tjp }), answer: Storefront },
  tbkGoodsList: { method: 'POST', path: '/xcx.tbk.goods/index', access: 'public', params: Type.Object({ tjp: Tjp, page: Page, cate_id: CateId, sort_name: Sort }), answer: GoodsList },
  tbkCate: { method: 'POST', path: '/xcx.tbk.cate/index', access: 'public', params: Type.Object({ tjp: Tjp, scene: Type.Optional(Scene) }), answer: Type.Array(Category) },
  /** A named collection of goods, keyed by the activity screen's route query (`channel`, `tjp`, `cate_id`). */
  tbkActivity: {
    method: 'POST',
    path: '/xcx.tbk.activity/index',
    access: 'public',
    params: Type.Object({ page: Page, tjp: withDefault(Tjp, 'jd'), query: ActivityQuery }),
    answer: GoodsList,
  },
  tbkGoodsDetail: { method: 'POST', path: '/xcx.tbk.goods/detail', access: 'public', params: GoodsKey, answer: GoodsRecord },
  tbkSearch: {
    method: 'POST',
    path: '/xcx.tbk.search/index',
    access: 'public',
    params: Type.Object({ tjp: Tjp, page: Page, keyword: Keyword, sort_name: Sort, cate_id: CateId }),
    answer: GoodsList,
  },
  tbkGoodsTop: { method: 'POST', path: '/xcx.tbk.goods/top', access: 'public', params: Type.Object({ tjp: Tjp, type: Type.Optional(Type.String({ maxLength: 16 })) }), answer: GoodsList },
  tbkGoodsChannel: {
    method: 'POST',
    path: '/xcx.tbk.goods/channel',
    access: 'public',
    params: Type.Object({ tjp: Tjp, page: Page, channel: Type.Union(channelNames.map((c) => Type.Literal(c))) }),
    answer: GoodsList,
  },
  tbkGoodsHot: { method: 'POST', path: '/xcx.tbk.goods/hot', access: 'public', params: Feed, answer: GoodsList },
  tbkGoodsDesc: { method: 'POST', path: '/xcx.tbk.goods/desc', access: 'public', params: GoodsKey, answer: Type.Array(Type.String()) },
  tbkBuildUrl: { method: 'POST', path: '/xcx.tbk.url/build', access: 'user', params: GoodsKey, answer: BuildUrlResult },
  tbkHotword: { method: 'POST', path: '/xcx.tbk.search/hotword', access: 'public', params: Type.Object({}), answer: Type.Array(Type.String()) },
  tbkHaibao: {
    method: 'POST',
    path: '/xcx.tbk.haibao/build',
    access: 'user',
    params: Type.Object({ ...GoodsKey.properties, qr_type: withDefault(Type.String({ maxLength: 8 }), 'goods'), goods_content: Type.Optional(Type.String({ maxLength: 500 })) }),
    answer: GoodsPoster,
  },
  getDefaultTjp: { method: 'POST', path: '/xcx.tbk.index/default_tjp', access: 'public', params: Type.Object({ scene: Scene }), answer: Type.Object({ tjp: Type.String(), force: Type.Boolean() }) },
  tbkBindTb: {
    method: 'POST',
    path: '/xcx.tbk.auth/bind_tb',
    access: 'user',
    /** The plug-in's login as it comes: its authorisation code names the account, the nick is only shown. */
    params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 256 }), nick: Type.Optional(Type.String({ maxLength: 64 })) }),
    answer: Type.Object({ st: Type.Integer(), msg: Type.String() }),
  },
  /** `type` 1: the registration page ran; the rest of what the page sends is not read. */
  tbkRelationRecord: {
    method: 'POST',
    path: '/xcx.tbk.auth/relation_record',
    access: 'user',
    params: openRecord({ type: withDefault(Flag, 0) }, Type.Unknown()),
    answer: Type.Object({ url: Type.String() }),
  },
  tbkGetNav: { method: 'POST', path: '/xcx.tbk.cate/nav', access: 'public', params: Type.Object({ scene: Scene }), answer: Type.Array(PlatformTab) },
  tbkGetSearchNav: {
    method: 'POST',
    path: '/xcx.tbk.cate/search_nav',
    access: 'public',
    params: Type.Object({}),
    answer: Type.Object({ default_tjp: Type.String(), cate: Type.Array(Type.Object({ title: Type.String(), tjp: Type.String() })) }),
  },
  /** The goods a copied text names, or an empty record when it names none. */
  tbkSearchClipboard: { method: 'POST', path: '/xcx.tbk.search/clipboard', access: 'public', params: Type.Object({ keyword: Keyword }), answer: Type.Union([GoodsRecord, Type.Object({})]) },
  getDyLiveList: {
    method: 'POST',
    path: '/xcx.tbk.Dy/live_list',
    access: 'public',
    params: Type.Object({ tjp: withDefault(Type.String({ maxLength: 16 }), 'dy'), page: Page }),
    answer: Type.Array(LiveRoom),
  },
  getDyLiveProducts: { method: 'POST', path: '/xcx.tbk.Dy/live_products', access: 'public', params: LiveRoomQuery, answer: Type.Array(LiveProduct) },
  /** A product's link (`goods_id` of the room's products) or the room's own (`goods_id` ""); `is_copy` 1 copies a share text instead of opening the app. */
  getDyLiveBuildUrl: {
    method: 'POST',
    path: '/xcx.tbk.Dy/live_build_url',
    access: 'user',
    params: openRecord(
      { room_id: Type.String({ minLength: 1, maxLength: 32 }), goods_id: withDefault(Type.String({ maxLength: 32 }), ''), is_copy: withDefault(Flag, 0) },
      Type.Unknown(),
    ),
    answer: NormalAction,
  },
  /** The ranking lists (`nav`) and the Douyin categories (`cate`, "精选" 0 first). */
  getDyTopCate: { method: 'POST', path: '/xcx.tbk.Dy/top_cate', access: 'public', params: Type.Object({}), answer: Type.Object({ nav: Type.Array(RankList), cate: Type.Array(Category) }) },
  /** The top goods of a ranking list within a category. */
  getDyTopGoodsList: {
    method: 'POST',
    path: '/xcx.tbk.Dy/top_goods_list',
    access: 'public',
    params: Type.Object({ nav_id: RankListId, cate_id: CateId }),
    answer: Type.Array(GoodsRecord),
  },
})
