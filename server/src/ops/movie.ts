import { movie } from '@lcf/contract'
import { pageWindow } from '../db/paging.ts'
import { refuse } from '../envelope.ts'
import { rowPicture } from '../partners/shopping-urls.ts'
import { notOpen, opModule } from './define.ts'

/** The film partner's mini-program, where tickets are bought. */
const FILM_MINI_PROGRAM = 'gh_3c9e1f27a6d4'

export const movieOps = opModule(movie, {
  movie: notOpen,
  movieCreateOrder: notOpen,

  // Films now showing are the same in every city; the city matters only for cinemas.
  getMovieList: async ({ db, origin }, { pageSize, pageIndex }) => {
    const { limit, offset } = pageWindow(pageIndex + 1, pageSize)
    const rows = await db.selectFrom('movies').select(['id', 'name', 'score']).orderBy('sort').orderBy('id').limit(limit).offset(offset).execute()
    return { movies: rows.map((m) => ({ id: m.id, name: m.name, score: (m.score / 10).toFixed(1), posterUrl: rowPicture(origin, 'movie', m.id) })) }
  },

  getMovieCityList: notOpen,
  getMovieDetail: notOpen,

  getMovieUrl: async ({ db, user }, { name, item }) => {
    if (name === 'movie') return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/index/index?uid=${user.id}` }
    const film = item.id === undefined ? undefined : await db.selectFrom('movies').select(['id']).where('id', '=', item.id).executeTakeFirst()
    if (!film) refuse('影片不存在')
    return { open_type: 'xcx', gh_id: FILM_MINI_PROGRAM, path: `/pages/movie/detail?movie_id=${film.id}&uid=${user.id}` }
  },

  getComingMovies: notOpen,
  getChwlList: notOpen,
  getCinemas: notOpen,
  getCinemaFilter: notOpen,
  getChwlGrid: notOpen,
})
