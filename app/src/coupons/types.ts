import type { NormalAction } from '../common/open-normal.ts'

/** The fields a coupon element sends with its coupon request. */
export type CouponQuery = Record<string, unknown>

export interface ButtonStyle {
  type?: string
  size?: string
  shape?: string
}

export interface PictureStyle {
  border_radius?: number
  mode?: string
  width?: number
  height?: number
}

export interface SecondButton {
  title?: string
  style?: ButtonStyle | null
  custom_style?: string
  query?: CouponQuery | null
}

export interface CouponPicture {
  image?: string
  style?: PictureStyle | null
  custom_style?: string
  query?: CouponQuery | null
}

/** A picture of `third_btns`: a share button when `open_type` is "share", any other item is an action. */
export type ThirdButton = NormalAction & { image?: string; style?: PictureStyle | null; custom_style?: string }

export type BannerItem = NormalAction & { image?: string }

/** The server-laid coupon page of the Meituan, Ele.me and Didi screens, as the backend sends it. */
export interface CouponLayout {
  banner?: BannerItem[]
  tips_text?: (string | null | undefined)[]
  main_btn_text?: string
  second_btns?: SecondButton[]
  quan_list?: CouponPicture[]
  third_btns?: ThirdButton[]
  rules?: string
}

/** A nearby shop; the whole record is the request of its coupon. */
export interface NearShop {
  image?: string
  title?: string
  score?: string | number
  starts?: number
  sales?: string | number
  tag1?: string
  tag2?: string
  tag3?: string
  tag4?: string
  tag5?: string
  tag6?: string
  earn?: string | number
  [field: string]: unknown
}

export interface NearShopPage {
  title?: { text?: string; tips?: string } | null
  pageid?: string
  list?: NearShop[] | null
}
