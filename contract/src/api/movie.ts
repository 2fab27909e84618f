import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, Id, INT32_MAX, MAX_PAGE, NOT_OPEN, NotOpenParams, PAGE_SIZE, withDefault } from '../define.ts'

export const Movie = Type.Object({ id: Type.Integer(), name: Type.String(), posterUrl: Type.String(), score: Type.String() })
export type Movie = Static<typeof Movie>

/** Films and the film partner's mini-program, where tickets are bought. */
export const movie = contractModule('movie', {
  movie: { method: 'POST', path: '/xcx.movie/index', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  movieCreateOrder: { method: 'POST', path: '/xcx.movie/create_order', access: 'user', params: NotOpenParams, unpinned: NOT_OPEN },
  /** Films now showing; this list pages by `pageIndex` from 0 and a `pageSize` of the caller's. */
  getMovieList: {
    method: 'POST',
    path: '/xcx.movie/lists',
    access: 'public',
    params: Type.Object({
      cityId: Type.Optional(Type.Integer({ minimum: 0, maximum: INT32_MAX })),
      pageSize: withDefault(Type.Integer({ minimum: 1, maximum: PAGE_SIZE }), PAGE_SIZE),
      pageIndex: withDefault(Type.Integer({ minimum: 0, maximum: MAX_PAGE }), 0),
    }),
    answer: Type.Object({ movies: Type.Array(Movie) }),
  },
  getMovieCityList: { method: 'POST', path: '/xcx.movie/cityList', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getMovieDetail: { method: 'POST', path: '/xcx.movie/detail', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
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
  getComingMovies: { method: 'POST', path: '/xcx.movie/coming_list', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getChwlList: { method: 'POST', path: '/xcx.movie/chwl_list', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getCinemas: { method: 'POST', path: '/xcx.movie/cinemas', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getCinemaFilter: { method: 'POST', path: '/xcx.movie/cinema_filter', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  getChwlGrid: { method: 'POST', path: '/xcx.movie/chwl_grid', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
})
