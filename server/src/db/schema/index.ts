import type { CouponLayoutItemsTable, CouponLayoutsTable, DeliveryOffersTable } from './coupons.ts'
import type { DeliveryActivitiesTable, DeliveryShopsTable } from './delivery.ts'
import type { SessionsTable } from './sessions.ts'
import type { TabItemTable } from './tab-items.ts'
import type { UsersTable } from './users.ts'

export interface Database {
  coupon_layout_items: CouponLayoutItemsTable
  coupon_layouts: CouponLayoutsTable
  delivery_activities: DeliveryActivitiesTable
  delivery_offers: DeliveryOffersTable
  delivery_shops: DeliveryShopsTable
  sessions: SessionsTable
  tab_items: TabItemTable
  users: UsersTable
}
