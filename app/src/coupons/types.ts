import type { CouponLayout as LayoutRecord } from '@lcf/contract'

export type { NearShop, NearShopPage } from '@lcf/contract'

/** The fields a coupon element sends with its coupon request. */
export type CouponQuery = Record<string, unknown>

/** The server-laid coupon page as the screen holds it: empty until the answer arrives. */
export type CouponLayout = Partial<LayoutRecord>

type ElementOf<K extends keyof LayoutRecord> = LayoutRecord[K] extends (infer E)[] ? E : never

export type BannerItem = ElementOf<'banner'>
export type SecondButton = ElementOf<'second_btns'>
export type ButtonStyle = NonNullable<SecondButton['style']>
export type CouponPicture = ElementOf<'quan_list'>
export type PictureStyle = NonNullable<CouponPicture['style']>
/** A picture of `third_btns`: a share button when `open_type` is "share", any other item is an action. */
export type ThirdButton = ElementOf<'third_btns'>
