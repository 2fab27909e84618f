import type { Generated } from 'kysely'

export interface GoodsCategoriesTable {
  id: Generated<number>
  tjp: string
  name: string
  sort: number
}

export interface ShopsTable {
  id: Generated<number>
  tjp: string
  name: string
  /** "B" a Tmall shop, "C" an ordinary Taobao shop, empty on other platforms. */
  shop_type: Generated<string>
  /** Pick-up point of Meituan preferred goods (GCJ-02 degrees); null elsewhere. */
  lat: number | null
  lng: number | null
}

export interface GoodsTable {
  id: Generated<number>
  tjp: string
  /** The platform's own id of the goods. */
  goods_id: string
  category_id: number
  shop_id: number
  title: string
  short_title: string
  goods_content: Generated<string>
  /** Fen. */
  original_price: number
  /** Fen, after the coupon (or the discount on Vipshop). */
  final_price: number
  /** Fen; 0 without a coupon. */
  coupon_amount: Generated<number>
  /** "yyyy-mm-dd", empty without a coupon. */
  coupon_start: Generated<string>
  coupon_end: Generated<string>
  /** Basis points of the final price. */
  commission_rate: number
  sales: Generated<number>
  /** The "综合" rank, higher first. */
  score: Generated<number>
  gallery_count: Generated<number>
  desc_count: Generated<number>
}
