import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, Id, INT32_MAX, MAX_PAGE, openRecord, PAGE_SIZE, withDefault } from '../define.ts'

export const Movie = Type.Object({ id: Type.Integer(), name: Type.String(), posterUrl: Type.String(), score: Type.String() })
export type Movie = Static<typeof Movie>

/** A film with what a ticket costs at the film partner. */
export const MovieDetail = Type.Object({ ...Movie.properties, price: Type.String() })
export type MovieDetail = Static<typeof MovieDetail>

export const MovieCity = Type.Object({ id: Type.Integer(), name: Type.String() })
export type MovieCity = Static<typeof MovieCity>

/** A cinema of the film partner in a city. */
export const Cinema = Type.Object({ id: Type.Integer(), name: Type.String(), address: Type.String(), district: Type.String() })

/** An entry of the film partner's food and fun grid: a title and what a tap opens. */
export const ChwlEntry = Type.Object({ title: Type.String(), action: NormalAction })
export type ChwlEntry = Static<typeof ChwlEntry>

const FilmPage = {
  pageSize: withDefault(Type.Integer({ minimum: 1, maximum: PAGE_SIZE }), PAGE_SIZE),
  pageIndex: withDefault(Type.Integer({ minimum: 0, maximum: MAX_PAGE }), 0),
}
const CityId = Type.Integer({ minimum: 0, maximum: INT32_MAX })

/** The film partner's order a store payment pays, and the partner page the user returns to. */
export const MovieOrderParams = openRecord(
  { order_no: Type.String({ minLength: 1, maxLength: 32 }), returnUrl: Type.String({ minLength: 1, maxLength: 2_000 }) },
  Type.Unknown(),
)

/** Films and the film partner's mini-program, where tickets are bought. */
export const movie = contractModule('movie', {
  /** The film home: films now showing and those to come. */
  movie: { method: 'POST', path: '/xcx.movie/index', access: 'public', params: Type.Object({}), answer: Type.Object({ hot: Type.Array(Movie), coming: Type.Array(Movie) }) },
  /** The payment of a film partner's order (one per order), which `pay` then pays. */
  movieCreateOrder: { method: 'POST', path: '/xcx.movie/create_order', access: 'user', params: MovieOrderParams, answer: Type.Object({ pay_id: Type.Integer() }) },
  /** Films now showing; this list pages by `pageIndex` from 0 and a `pageSize` of the caller's. */
  getMovieList: {
    method: 'POST',
    path: '/xcx.movie/lists',
    access: 'public',
    params: Type.Object({
      cityId: Type.Optional(CityId),
      ...FilmPage,
    }),
    answer: Type.Object({ movies: Type.Array(Movie) }),
  },
  /** The cities the film partner sells in; a city's `id` is what the film and cinema lists take. */
  getMovieCityList: { method: 'POST', path: '/xcx.movie/cityList', access: 'public', params: Type.Object({}), answer: Type.Object({ cities: Type.Array(MovieCity) }) },
  getMovieDetail: { method: 'POST', path: '/xcx.movie/detail', access: 'public', params: Type.Object({ id: Id }), answer: MovieDetail },
  /** `name` "movie" opens the film page; "movie_buy" the film of `item`. */
  getMovieUrl: {
    method: 'POST',
    path: '/xcx.movie/url',
    access: 'user',
    params: Type.Object({
      name: Type.Union([Type.Literal('movie'), Type.Literal('movie_buy')]),
      item: withDefault(Type.Object({ id: Type.Optional(Id) }), {}),
    }),
    answer: NormalAction,
  },
  /** Films announced but not showing yet, paged as the films now showing. */
  getComingMovies: { method: 'POST', path: '/xcx.movie/coming_list', access: 'public', params: Type.Object(FilmPage), answer: Type.Object({ movies: Type.Array(Movie) }) },
  /** Food and fun offers of the film partner, paged as the films. */
  getChwlList: { method: 'POST', path: '/xcx.movie/chwl_list', access: 'public', params: Type.Object(FilmPage), answer: Type.Object({ list: Type.Array(ChwlEntry) }) },
  getCinemas: {
    method: 'POST',
    path: '/xcx.movie/cinemas',
    access: 'public',
    params: Type.Object({ cityId: Type.Optional(CityId), ...FilmPage }),
    answer: Type.Object({ cinemas: Type.Array(Cinema) }),
  },
  /** What the cinema list of a city can be narrowed by. */
  getCinemaFilter: {
    method: 'POST',
    path: '/xcx.movie/cinema_filter',
    access: 'public',
    params: Type.Object({ cityId: Type.Optional(CityId) }),
    answer: Type.Object({ districts: Type.Array(Type.String()), brands: Type.Array(Type.String()) }),
  },
  /** The entries of the film partner's grid: its pages, opened as web pages. */
  getChwlGrid: { method: 'POST', path: '/xcx.movie/chwl_grid', access: 'public', params: Type.Object({}), answer: Type.Object({ list: Type.Array(ChwlEntry) }) },
})
