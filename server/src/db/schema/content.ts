import type { Generated } from 'kysely'

/** An advert in a named position; `action` is the JSON of the NormalAction a tap carries out. */
export interface AdvertsTable {
  id: Generated<number>
  position: string
  /** The board of a position with several (the leaderboard's), null for all of them. */
  tab: number | null
  sort: Generated<number>
  /** "custom" for a picture of our own; otherwise the phone's advert platform fills the slot. */
  type: Generated<string>
  /** 1: opened as a popup (at most once a day per advert, by the app). */
  popup: Generated<number>
  title: Generated<string>
  image: Generated<string>
  width: Generated<number>
  height: Generated<number>
  border_radius: Generated<number>
  adpid: Generated<string>
  intervals: Generated<number>
  action: string
  /** Unix milliseconds; null for no limit. */
  starts_at: number | null
  ends_at: number | null
}

export interface ShareInfosTable {
  type: string
  title: string
  image: string
}

/** A cell of a tool grid ("center_tool", "order_tool"). */
export interface ToolItemsTable {
  id: Generated<number>
  grid: string
  sort: number
  type: Generated<string>
  title: string
  image: Generated<string>
  action: string
}

/** The actions behind "req": the app asks by `code` (its `do`) and carries out what comes back. */
export interface NormalActionsTable {
  code: string
  needs_login: Generated<number>
  action: string
}

export interface WebPagesTable {
  slug: string
  title: string
  /** Trusted HTML written by the service's editors. */
  body: string
  updated_at: number
}

export interface SettingsTable {
  key: string
  value: string
}
