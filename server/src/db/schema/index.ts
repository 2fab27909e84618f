import type { TabItemTable } from './tab-items.ts'

export interface Database {
  tab_items: TabItemTable
}
