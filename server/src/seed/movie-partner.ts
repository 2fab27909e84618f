import type { Db } from '../db/index.ts'
import { FILM_PAGES_PATH } from '../ops/movie-return.ts'
import { placeDemoOrder } from '../partners/movie-demo.ts'

/**
 * The film partner's way in: a home entry that opens its pages as a web page (the films strip keeps
 * its mini-program), and one order of its, so that its table shows what it holds.
 */
export async function seedMoviePartner(trx: Db): Promise<void> {
  const last = await trx.selectFrom('layout_items').select((eb) => eb.fn.max('sort').as('sort')).where('area', '=', 'home').where('section', '=', 'grid2').executeTakeFirst()
  await trx
    .insertInto('layout_items')
    .values({ area: 'home', section: 'grid2', sort: Number(last?.sort ?? -1) + 1, title: '电影票', action: JSON.stringify({ open_type: 'h5', url: FILM_PAGES_PATH, title: '电影票' }) })
    .execute()
  await placeDemoOrder(trx, 1, 1, 0)
}
