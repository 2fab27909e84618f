import type { Generated } from 'kysely'

/** A district's centre, for the offline reverse look-up of positions. */
export interface DistrictsTable {
  id: Generated<number>
  province: string
  city: string
  area: string
  lat: number
  lng: number
}
