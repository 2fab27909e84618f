import type { Generated } from 'kysely'

/** The demo film partner's food and fun offers, in the order it lists them. */
export interface FilmOffersTable {
  id: Generated<number>
  sort: number
  title: string
}
