import type { channelNames } from '@lcf/contract'

/** The sort orders the feeds and the search offer. */
export const sortNames = ['default', 'sales', 'price'] as const
export type SortName = (typeof sortNames)[number]

/** The named collections a channel or activity lists (the contract names them). */
export type ChannelName = (typeof channelNames)[number]

export interface GoodsQuery {
  tjp: string
  page: number
  categoryId?: number
  keyword?: string
  sort?: SortName
  channel?: ChannelName
}

/** How a ranking list orders its goods: best sellers, the highest commission earned, the newest. */
export const rankRules = ['sales', 'commission', 'new'] as const
export type RankRule = (typeof rankRules)[number]

export interface RankingQuery {
  tjp: string
  rule: RankRule
  categoryId?: number
  limit: number
}

/** One goods item as the partner knows it; money in fen. */
export interface CatalogueGoods {
  id: number
  tjp: string
  goods_id: string
  title: string
  short_title: string
  goods_content: string
  original_price: number
  final_price: number
  coupon_amount: number
  coupon_start: string
  coupon_end: string
  commission_rate: number
  sales: number
  gallery_count: number
  desc_count: number
  shop_name: string
  shop_type: string
}

/** What the platform hands back for a user's link: the address and how its app is reached. */
export interface PartnerLink {
  jump_url: string
  packname: string
  app_path: string
}

/**
 * A shopping platform's alliance interface as the service uses it: goods listings and look-ups, the
 * tracking link of a user for a goods item, and the Taobao channel relation.
 */
export interface ShoppingPartner {
  goodsPage(query: GoodsQuery): Promise<CatalogueGoods[]>
  /** The top goods of a platform (within a category) by a ranking rule. */
  ranking(query: RankingQuery): Promise<CatalogueGoods[]>
  /** The goods of a platform by the platform's id, or undefined when it does not sell it. */
  goods(tjp: string, goodsId: string): Promise<CatalogueGoods | undefined>
  /** Goods whose exact title is one of `titles`. */
  goodsByTitle(titles: string[]): Promise<CatalogueGoods | undefined>
  /** The link that credits orders to `code`, tagged with the Taobao relation when there is one. */
  link(goods: CatalogueGoods, code: string, origin: string, relationId: string | null): PartnerLink
  /** The link to a Douyin live room that credits the orders placed in it to `code`. */
  liveRoomLink(code: string, origin: string): PartnerLink
  /**
   * The Taobao account behind an authorisation code of the Taobao plug-in's login, exchanged with the
   * platform; null for a code it refuses. The code, not anything else the app sends, says who it is.
   */
  taobaoAuthorisation(code: string): Promise<{ openId: string } | null>
  /** The relation id the platform assigns to an authorised Taobao account. */
  registerRelation(openId: string): Promise<string>
}
