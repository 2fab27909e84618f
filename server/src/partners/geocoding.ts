import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export interface Place {
  province: string
  city: string
  area: string
}

/** A place a search found, with the GCJ-02 position the map moves to. */
export interface FoundPlace extends Place {
  lat: number
  lng: number
}

export interface GeocodingPartner {
  /** The district a GCJ-02 position lies in, or null when it is not in the service's area. */
  reverse(lat: number, lng: number): Promise<Place | null>
  /** Places whose district, city or province name contains `keyword`, at most `limit` of them. */
  search(keyword: string, limit: number): Promise<FoundPlace[]>
}

/** A place as one line of text; a city that is its own province (上海市) is not named twice. */
export function addressOf({ province, city, area }: Place): string {
  return province === city ? `${city}${area}` : `${province}${city}${area}`
}

/** `text` as a LIKE pattern that matches it anywhere, its own wildcards taken literally (escape `\`). */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** Positions farther than this from every district centre are outside the area we know. */
export const MAX_DISTANCE_KM = 150

const EARTH_KM = 6371
const toRad = (deg: number) => (deg * Math.PI) / 180

function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRad(bLat - aLat)
  const dLng = toRad(bLng - aLng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_KM * Math.asin(Math.sqrt(h))
}

/**
 * Offline look-up over the seeded district centres: the nearest centre names the district. The
 * database narrows the candidates to a box around the position; the exact distance decides.
 */
export function districtGeocoder(db: Db): GeocodingPartner {
  return {
    async reverse(lat, lng) {
      const dLat = MAX_DISTANCE_KM / 111
      const dLng = dLat / Math.max(Math.cos(toRad(lat)), 0.01)
      const candidates = await db
        .selectFrom('districts')
        .select(['province', 'city', 'area', 'lat', 'lng'])
        .where('lat', '>=', lat - dLat)
        .where('lat', '<=', lat + dLat)
        .where('lng', '>=', lng - dLng)
        .where('lng', '<=', lng + dLng)
        .execute()
      let best: Place | null = null
      let bestKm = MAX_DISTANCE_KM
      for (const d of candidates) {
        const km = distanceKm(lat, lng, d.lat, d.lng)
        if (km <= bestKm) [best, bestKm] = [{ province: d.province, city: d.city, area: d.area }, km]
      }
      return best
    },

    async search(keyword, limit) {
      const like = sql<string>`${containing(keyword)} escape '\\'`
      return db
        .selectFrom('districts')
        .select(['province', 'city', 'area', 'lat', 'lng'])
        .where((eb) => eb.or([eb('area', 'like', like), eb('city', 'like', like), eb('province', 'like', like)]))
        .orderBy('id')
        .limit(limit)
        .execute()
    },
  }
}
