import type { Generated } from 'kysely'

export interface LayoutItemsTable {
  id: Generated<number>
  /** "home" or "tbk:<platform>". */
  area: string
  /** banner, grid, grid2, grid3, notice, ad1 ... ad5 */
  section: string
  sort: number
  title: Generated<string>
  /** Grid cells: the small text on the icon. Notice lines: the colour theme. */
  badge: Generated<string>
  /** An uploaded picture; empty for one the server draws. */
  image: Generated<string>
  /** The tap's action record, JSON. */
  action: string
}

export interface LayoutSectionsTable {
  id: Generated<number>
  area: string
  section: string
  columns: number
}

export interface ShoppingNavsTable {
  id: Generated<number>
  scene: string
  sort: number
  tjp: string
  title: string
  tips: Generated<string>
}

export interface ShoppingScenesTable {
  id: Generated<number>
  scene: string
  tjp: string
  force: Generated<number>
}

export interface HotWordsTable {
  id: Generated<number>
  sort: number
  word: string
}

export interface MoviesTable {
  id: Generated<number>
  sort: number
  name: string
  /** Out of 100. */
  score: number
  /** 1 while the film is announced but not showing yet. */
  coming: Generated<number>
}

export interface LiveRoomsTable {
  id: Generated<number>
  tjp: string
  sort: number
  room_id: string
  title: string
  author: string
  fans: number
  product_category: string
  /** Basis points. */
  rate: number
}
