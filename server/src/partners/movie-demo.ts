import { randomBytes } from 'node:crypto'
import { compiledOnce } from '../db/compiled-once.ts'
import type { Db } from '../db/index.ts'
import type { FilmOrder, FilmPartner } from './movie.ts'

/** The demo's ticket price: films differ by a few yuan so that an amount shows where it came from. */
export const ticketFen = (movieId: number): number => 3_500 + (movieId % 3) * 500

/** At most this many tickets in one order, as a cinema's seat picker allows. */
export const MAX_TICKETS = 6

const markPaid = compiledOnce((db: Db, orderNo: string, now: number) =>
  db.updateTable('movie_orders').set({ status: 'paid', paid_at: now }).where('order_no', '=', orderNo).where('status', '=', 'unpaid'),
)

/** The built-in film partner over its own table; its pages live on our origin under `/partner/movie`. */
export function demoFilmPartner(db: Db): FilmPartner {
  return {
    returnHosts: [],
    async order(orderNo) {
      const row = await db.selectFrom('movie_orders').select(['order_no', 'title', 'amount_fen', 'status']).where('order_no', '=', orderNo).executeTakeFirst()
      return row ? { orderNo: row.order_no, title: row.title, amountFen: Number(row.amount_fen), status: row.status } : null
    },
    async orderPaid(orderNo, within, now) {
      await markPaid(within, orderNo, now)
    },
  }
}

/** Places a demo order for `tickets` tickets of a film; null when there is no such film or it is not showing yet. */
export async function placeDemoOrder(db: Db, movieId: number, tickets: number, now = Date.now()): Promise<FilmOrder | null> {
  const film = await db.selectFrom('movies').select(['id', 'name']).where('id', '=', movieId).where('coming', '=', 0).executeTakeFirst()
  if (!film) return null
  const order = { orderNo: `FM${randomBytes(8).toString('hex')}`, title: `${film.name} ${tickets}张`, amountFen: ticketFen(film.id) * tickets, status: 'unpaid' as const }
  await db.insertInto('movie_orders').values({ order_no: order.orderNo, movie_id: film.id, title: order.title, tickets, amount_fen: order.amountFen, created_at: now }).execute()
  return order
}
