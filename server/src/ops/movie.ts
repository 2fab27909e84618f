/*
 * Answers the film operations: lists of films, cities, cinemas and offers, jumps into the
 * partner's mini-program and pages, and the store payment of an order placed with the partner.
 * Film lists, offers and cinemas come from the movie-films helpers, with pages counted from 0. For
 * a payment, the return address is checked first, then the order is fetched from the partner, and
 * its own amount and title go to paymentFor. A failed check ends in refuse, which does not return,
 * so later lines can rely on the value.
 */
import { movie } from '@lcf/contract'
import { pageWindow } from '../db/paging.ts'
import { refuse } from '../envelope.ts'
import { paymentFor } from '../payments/payments.ts'
import { moneyText } from '../money/amounts.ts'
import { ticketFen } from '../partners/movie-demo.ts'
import { opModule } from './define.ts'
import { allowedReturnUrl, FILM_PAGES_PATH } from './movie-return.ts'
import { cinemasOf, CINEMA_BRAND, filmCities, filmOffers, filmRecord, films, HOME_FILMS } from './movie-films.ts'

/** The film partner's mini-program, where tickets are bought. */
const FILM_MINI_PROGRAM = 'gh_3c9e1f27a6d4'

export const movieMessages = {
  noFilm: '影片不存在',
  noOrder: '订单不存在',
  orderPaid: '订单已支付',
  returnUrl: '返回地址不正确',
}

export const movieOps = opModule(movie, {
  movie: async ({ db, origin }) => {
    const [hot, coming] = await Promise.all([films(db, origin, { pageIndex: 0, pageSize: HOME_FILMS }), films(db, origin, { coming: true, pageIndex: 0, pageSize: HOME_FILMS })])
    return { hot, coming }
  },

  movieCreateOrder: async ({ db, partners, user, origin }, { order_no, returnUrl }) => {
    // Comes before the partner is asked and before a payment exists, so a refused address leaves
    // nothing behind.
    if (!allowedReturnUrl(returnUrl, origin, partners.movie.returnHosts)) refuse(movieMessages.returnUrl)
    const order = await partners.movie.order(order_no)
    if (!order) refuse(movieMessages.noOrder)
    if (order.status === 'paid') refuse(movieMessages.orderPaid)
    // Amount and subject are the partner's, whatever the request says. The partner's order number
    // ties the payment to the order, so asking again finds the same one.
    const payId = await paymentFor(db, { userId: user.id, item: 'movie', itemRef: order.orderNo, subject: order.title, amountFen: order.amountFen })
    return { pay_id: payId }
  },

  // Films now showing are the same in every city; the city matters only for cinemas.
  getMovieList: async ({ db, origin }, { pageSize, pageIndex }) => ({ movies: await films(db, origin, { pageIndex, pageSize }) }),

  getMovieCityList: async ({ db }) => ({ cities: await filmCities(db) }),

  getMovieDetail: async ({ db, origin }, { id }) => {
    const film = await db.selectFrom('movies').select(['id', 'name', 'score']).where('id', '=', id).executeTakeFirst()
    if (!film) refuse(movieMessages.noFilm)
    return Object.assign(filmRecord(origin, film), { price: moneyText(ticketFen(film.id)) })
  },

  getMovieUrl: async ({ db, user }, { name, item }) => {
    if (name === 'movie') return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/index/index?uid=${user.id}` }
    // Without an id the query is skipped, and the request is refused just like one for an unknown
    // film.
    const film = item.id === undefined ? undefined : await db.selectFrom('movies').select(['id']).where('id', '=', item.id).executeTakeFirst()
    if (!film) refuse(movieMessages.noFilm)
    return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/movie/detail?movie_id=${film.id}&uid=${user.id}` }
  },

  getComingMovies: async ({ db, origin }, { pageSize, pageIndex }) => ({ movies: await films(db, origin, { coming: true, pageIndex, pageSize }) }),
  getChwlList: async ({ db, origin }, { pageSize, pageIndex }) => ({ list: await filmOffers(db, origin, pageIndex, pageSize) }),

  getCinemas: async ({ db }, { cityId, pageIndex, pageSize }) => {
    const { limit, offset } = pageWindow(pageIndex + 1, pageSize)
    // cinemasOf gives the whole city, so the page is cut here: index 1 at two a page becomes
    // slice(2, 4), and a page past the end is empty.
    return { cinemas: (await cinemasOf(db, cityId)).slice(offset, offset + limit) }
  },

  getCinemaFilter: async ({ db }, { cityId }) => {
    const cinemas = await cinemasOf(db, cityId)
    // A city without cinemas gets no brand either, so the filter does not offer a choice that
    // matches nothing.
    return { districts: cinemas.map((c) => c.district), brands: cinemas.length > 0 ? [CINEMA_BRAND] : [] }
  },

  getChwlGrid: async ({ origin }) => ({ list: [{ title: '电影票', action: { open_type: 'h5', url: `${origin}${FILM_PAGES_PATH}`, title: '电影票' } }] }),
})
