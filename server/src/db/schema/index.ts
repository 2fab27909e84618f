import type { SessionsTable } from './sessions.ts'
import type { TabItemTable } from './tab-items.ts'
import type { UsersTable } from './users.ts'

export interface Database {
  sessions: SessionsTable
  tab_items: TabItemTable
  users: UsersTable
}
