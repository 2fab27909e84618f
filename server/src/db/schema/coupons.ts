import type { Generated } from 'kysely'

/** The coupon platforms with a server-laid screen. */
export type CouponPlatform = 'mt' | 'ele' | 'didi'

/** The fixed part of a platform's coupon screen. */
export interface CouponLayoutsTable {
  platform: CouponPlatform
  /** JSON list of the three step captions. */
  tips_text: string
  main_btn_text: string
  /** HTML; the app shows it through its sanitiser. */
  rules: string
}

export type CouponLayoutSlot = 'banner' | 'second_btns' | 'quan_list' | 'third_btns'

/** One element of a coupon screen's lists, in `sort` order within its slot. */
export interface CouponLayoutItemsTable {
  id: Generated<number>
  platform: CouponPlatform
  slot: CouponLayoutSlot
  sort: number
  title: Generated<string>
  image: Generated<string>
  /** JSON style record, or null for the screen's defaults. */
  style: string | null
  custom_style: Generated<string>
  /** The delivery activity a tap asks the coupon of (`second_btns`, `quan_list`); null asks for the main one. */
  activity: string | null
  /** JSON action of a banner or a `third_btns` picture. */
  action: string | null
}

/** A red-packet offer of the delivery hub. */
export interface DeliveryOffersTable {
  id: Generated<number>
  sort: number
  logo: string
  title: string
  tips: string
  price_fen: number
  btn_text: string
  /** JSON action run when the offer is tapped; null does nothing. */
  action: string | null
}
