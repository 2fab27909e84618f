import type { TabItemTable } from './tab-items.ts'
import type { UsersTable } from './users.ts'

export interface Database {
  tab_items: TabItemTable
  users: UsersTable
}
