/*
 * Gathers the row types of the schema's files into one map from table name to row type, the shape
 * Kysely takes to type its queries. It exists only at compile time: nothing here creates a table
 * or checks a row, so a migration that changes a table needs the matching change in its row type,
 * or queries compile against columns the database lacks.
 */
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
import type { PaymentNotifiesTable, PaymentsTable } from './payments.ts'
import type { MovieOrdersTable } from './movie-orders.ts'
import type { DemoPayoutsTable, WithdrawConfigTable, WithdrawalsTable } from './withdrawals.ts'
import type { AdRewardCallbacksTable, CheckInsTable } from './check-ins.ts'
import type { PosterTemplatesTable } from './posters.ts'
import type { DyRankListsTable, LiveLinksTable, LiveRoomGoodsTable } from './douyin.ts'
import type { CommissionSharesTable, DemoDeliveryTicketsTable, LevelsTable, OrderCategoriesTable, PartnerOrderEventsTable, TrackedOrdersTable } from './orders.ts'
import type { MaterialCatesTable, MaterialDownloadsTable, MaterialImagesTable, MaterialsTable } from './material.ts'
import type { FilmOffersTable } from './film-offers.ts'

/**
 * Each key must be the table's exact name in the database, since Kysely puts it into the SQL as
 * written.
 */
export interface Database {
  adverts: AdvertsTable
  districts: DistrictsTable
  normal_actions: NormalActionsTable
  /**
   * Tied to its screen in `coupon_layouts` by `platform`; `sort` orders items only within one
   * `slot`.
   */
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
  /**
   * Migration 091 adds `width` and `height` without a default, so uploads stored before it hold
   * null in both.
   */
  uploads: UploadsTable
  users: UsersTable
  goods_categories: GoodsCategoriesTable
  shops: ShopsTable
  /**
   * Prices are whole fen and the rate is in basis points: 1500 on a final price of 2000 fen is 300
   * fen.
   */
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
  payments: PaymentsTable
  payment_notifies: PaymentNotifiesTable
  movie_orders: MovieOrdersTable
  withdraw_config: WithdrawConfigTable
  withdrawals: WithdrawalsTable
  demo_payouts: DemoPayoutsTable
  /**
   * A run that began on 2024-03-01 has `run_day` 3 on 2024-03-03, with `run_start` still the
   * first.
   */
  check_ins: CheckInsTable
  ad_reward_callbacks: AdRewardCallbacksTable
  poster_templates: PosterTemplatesTable
  dy_rank_lists: DyRankListsTable
  live_room_goods: LiveRoomGoodsTable
  /**
   * A user has at most one link per room, and `code` is unique across all links, so a code leads
   * back to one user and one room.
   */
  live_links: LiveLinksTable
  levels: LevelsTable
  order_categories: OrderCategoriesTable
  tracked_orders: TrackedOrdersTable
  /**
   * The index `commission_shares_user_day` starts with `user_id` and `paid_at`, so it serves
   * queries that fix the user and bound the time.
   */
  commission_shares: CommissionSharesTable
  partner_order_events: PartnerOrderEventsTable
  demo_delivery_tickets: DemoDeliveryTicketsTable
  material_cates: MaterialCatesTable
  materials: MaterialsTable
  material_images: MaterialImagesTable
  material_downloads: MaterialDownloadsTable
  film_offers: FilmOffersTable
}
