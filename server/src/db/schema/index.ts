import type { AdvertsTable, NormalActionsTable, SettingsTable, ShareInfosTable, ToolItemsTable, WebPagesTable } from './content.ts'
import type { DistrictsTable } from './districts.ts'
import type { SessionsTable } from './sessions.ts'
import type { TabItemTable } from './tab-items.ts'
import type { UploadsTable } from './uploads.ts'
import type { UsersTable } from './users.ts'

export interface Database {
  adverts: AdvertsTable
  districts: DistrictsTable
  normal_actions: NormalActionsTable
  sessions: SessionsTable
  settings: SettingsTable
  share_infos: ShareInfosTable
  tab_items: TabItemTable
  tool_items: ToolItemsTable
  uploads: UploadsTable
  users: UsersTable
  web_pages: WebPagesTable
}
