import type { ChwlEntry, Movie } from '@lcf/contract'
import { FILM_PAGES_PATH } from './movie-return.ts'
import type { Db } from '../db/index.ts'
import { pageWindow } from '../db/paging.ts'
import { rowPicture } from '../partners/shopping-urls.ts'

/** How many films the film home shows now showing. */
export const HOME_FILMS = 8

/** A page of the films now showing, or with `coming` of those announced; pages count from 0. */
export async function films(db: Db, origin: string, { coming = false, pageIndex, pageSize }: { coming?: boolean; pageIndex: number; pageSize: number }): Promise<Movie[]> {
  const { limit, offset } = pageWindow(pageIndex + 1, pageSize)
  const rows = await db
    .selectFrom('movies')
    .select(['id', 'name', 'score'])
    .where('coming', '=', coming ? 1 : 0)
    .orderBy('sort')
    .orderBy('id')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows.map((m) => filmRecord(origin, m))
}

/** A page of the film partner's food and fun offers; each opens its pages, where tickets and snacks are sold. */
export async function filmOffers(db: Db, origin: string, pageIndex: number, pageSize: number): Promise<ChwlEntry[]> {
  const { limit, offset } = pageWindow(pageIndex + 1, pageSize)
  const rows = await db.selectFrom('film_offers').select(['title']).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
  return rows.map(({ title }) => ({ title, action: { open_type: 'h5', url: `${origin}${FILM_PAGES_PATH}`, title } }))
}

export const filmRecord = (origin: string, m: { id: number; name: string; score: number }): Movie => ({
  id: m.id,
  name: m.name,
  score: (m.score / 10).toFixed(1),
  posterUrl: rowPicture(origin, 'movie', m.id),
})

/** A city of the district list, numbered by its first district so that the number stays put. */
export async function filmCities(db: Db): Promise<{ id: number; name: string }[]> {
  const rows = await db.selectFrom('districts').select(['city']).select((eb) => eb.fn.min('id').as('id')).groupBy('city').orderBy('id').execute()
  return rows.map((r) => ({ id: Number(r.id), name: r.city }))
}

/** The demo partner's cinemas: one in each district of the city. */
export async function cinemasOf(db: Db, cityId: number | undefined): Promise<{ id: number; name: string; address: string; district: string }[]> {
  const city = cityId === undefined ? undefined : await db.selectFrom('districts').select('city').where('id', '=', cityId).executeTakeFirst()
  if (!city) return []
  const rows = await db.selectFrom('districts').select(['id', 'city', 'area']).where('city', '=', city.city).orderBy('id').execute()
  return rows.map((d) => ({ id: d.id, name: `${CINEMA_BRAND}(${d.area}店)`, address: `${d.city}${d.area}`, district: d.area }))
}

export const CINEMA_BRAND = '栗川星光影城'
