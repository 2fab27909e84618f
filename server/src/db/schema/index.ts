import type { AdvertsTable, NormalActionsTable, SettingsTable, ShareInfosTable, ToolItemsTable, WebPagesTable } from './content.ts'
import type { DistrictsTable } from './districts.ts'
import type { CouponLayoutItemsTable, CouponLayoutsTable, DeliveryOffersTable } from './coupons.ts'
import type { DeliveryActivitiesTable, DeliveryShopsTable } from './delivery.ts'
import type { SessionsTable } from './sessions.ts'
import type { GoodsCategoriesTable, GoodsTable, ShopsTable } from './catalogue.ts'
import type { HotWordsTable, LayoutItemsTable, LayoutSectionsTable, LiveRoomsTable, MoviesTable, ShoppingNavsTable, ShoppingScenesTable } from './layouts.ts'
import type { RebateLinksTable, TaobaoAccountsTable } from './rebate-links.ts'
import type { TabItemTable } from './tab-items.ts'
import type { UploadsTable } from './uploads.ts'
import type { UsersTable } from './users.ts'
import type { LoginIdentitiesTable } from './login-identities.ts'
import type { SmsCodesTable } from './sms-codes.ts'
import type { LedgerCategoriesTable, LedgerEntriesTable, WalletsTable } from './wallets.ts'
import type { MaterialCatesTable, MaterialDownloadsTable, MaterialImagesTable, MaterialsTable } from './material.ts'

export interface Database {
  adverts: AdvertsTable
  districts: DistrictsTable
  normal_actions: NormalActionsTable
  coupon_layout_items: CouponLayoutItemsTable
  coupon_layouts: CouponLayoutsTable
  delivery_activities: DeliveryActivitiesTable
  delivery_offers: DeliveryOffersTable
  delivery_shops: DeliveryShopsTable
  sessions: SessionsTable
  settings: SettingsTable
  share_infos: ShareInfosTable
  tab_items: TabItemTable
  tool_items: ToolItemsTable
  uploads: UploadsTable
  users: UsersTable
  goods_categories: GoodsCategoriesTable
  shops: ShopsTable
  goods: GoodsTable
  layout_items: LayoutItemsTable
  layout_sections: LayoutSectionsTable
  shopping_navs: ShoppingNavsTable
  shopping_scenes: ShoppingScenesTable
  hot_words: HotWordsTable
  movies: MoviesTable
  live_rooms: LiveRoomsTable
  rebate_links: RebateLinksTable
  taobao_accounts: TaobaoAccountsTable
  web_pages: WebPagesTable
  login_identities: LoginIdentitiesTable
  sms_codes: SmsCodesTable
  wallets: WalletsTable
  ledger_categories: LedgerCategoriesTable
  ledger_entries: LedgerEntriesTable
  material_cates: MaterialCatesTable
  materials: MaterialsTable
  material_images: MaterialImagesTable
  material_downloads: MaterialDownloadsTable
}
