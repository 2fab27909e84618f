import type { Generated } from 'kysely'
import type { CouponPlatform } from './coupons.ts'

/** How an activity's link opens on the phone. */
export type ActivityOpening = 'xcx' | 'h5' | 'app' | 'copy'

/** A coupon activity of a delivery or ride partner, identified by (`platform`, `code`). */
export interface DeliveryActivitiesTable {
  id: Generated<number>
  platform: CouponPlatform
  code: string
  title: string
  open_type: ActivityOpening
  /** The partner's mini-program account and page (for "xcx", and as the fall-back of "app"). */
  gh_id: Generated<string>
  xcx_path: Generated<string>
  /** The partner's Android package and the address that opens the activity in its app ("app"). */
  packname: Generated<string>
  app_scheme: Generated<string>
  /** What "app" falls back to when the partner's app is missing: "xcx" or "h5". */
  fallback: Generated<string>
  /** The text copied for "copy"; `{link}` stands for the user's link. */
  copy_text: Generated<string>
}

/** A shop of the delivery partner, placed in GCJ-02 degrees. */
export interface DeliveryShopsTable {
  id: Generated<number>
  platform: CouponPlatform
  name: string
  category: string
  image: string
  lat: number
  lng: number
  /** Rating times ten (47 is 4.7), null while the shop has too few ratings. */
  score_tenths: number | null
  month_sales: number
  min_order_fen: number
  delivery_fee_fen: number
  delivery_minutes: number
  /** The shop's current discount, such as "满30减8". */
  promotion: string | null
  /** What the user earns on an order, null when the shop pays none. */
  commission_fen: number | null
}
