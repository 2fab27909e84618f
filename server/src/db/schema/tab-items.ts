import type { Generated } from 'kysely'

/** The bottom tab bar as the server lays it out. */
export interface TabItemTable {
  id: Generated<number>
  sort: number
  text: string
  page_path: string
  icon_path: string
  selected_icon_path: string
}
