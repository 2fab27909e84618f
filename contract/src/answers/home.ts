import { Type } from '@sinclair/typebox'

const Extra = Type.Object({}, { additionalProperties: true })

/**
 * A server-provided action: `open_type` and the companions its kind needs. Records that a list shows
 * add their display fields (`image`, `title`, `badge`).
 */
export const NormalAction = Type.Object({
  open_type: Type.String(),
  url: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  path: Type.Optional(Type.String()),
  toast: Type.Optional(Type.String()),
  current: Type.Optional(Type.Object({ name: Type.String(), value: Type.Optional(Type.String()) })),
  gh_id: Type.Optional(Type.String()),
  query: Type.Optional(Extra),
  confirm_info: Type.Optional(Type.Object({ title: Type.Optional(Type.String()), content: Type.Optional(Type.String()) })),
  confirm_success: Type.Optional(Extra),
  confirm_cancel: Type.Optional(Extra),
  text: Type.Optional(Type.String()),
  msg: Type.Optional(Type.String()),
  packname: Type.Optional(Type.String()),
  app_path: Type.Optional(Type.String()),
  open_type2: Type.Optional(Type.String()),
  delta: Type.Optional(Type.Integer()),
})

export const PictureAction = Type.Composite([NormalAction, Type.Object({ image: Type.String() })])
export const GridItem = Type.Composite([NormalAction, Type.Object({ image: Type.String(), title: Type.String(), badge: Type.Optional(Type.String()) })])

export const HomeLayout = Type.Object({
  banner: Type.Array(PictureAction),
  grid: Type.Array(GridItem),
  grid_col: Type.Integer(),
  grid2: Type.Array(GridItem),
  grid2_col: Type.Integer(),
  grid3: Type.Array(GridItem),
  grid3_col: Type.Integer(),
  notice: Type.Optional(
    Type.Object({ content: Type.Array(Type.String()), type: Type.String(), jump: Type.Integer(), jump_item: Type.Optional(NormalAction) }),
  ),
  ad1: Type.Array(PictureAction),
  ad2: Type.Array(PictureAction),
  ad3: Type.Array(PictureAction),
  ad4: Type.Array(PictureAction),
  ad5: Type.Array(PictureAction),
})

export const Movie = Type.Object({ id: Type.Integer(), name: Type.String(), posterUrl: Type.String(), score: Type.String() })

/** A live room; the live-room screen sends every field back, so all are plain texts and numbers. */
export const LiveRoom = Type.Object({
  room_id: Type.String(),
  title: Type.String(),
  image: Type.String(),
  author: Type.String(),
  fans_num: Type.String(),
  product_category: Type.String(),
  rate: Type.String(),
})

export const PreferredGoods = Type.Object({
  goods_id: Type.String(),
  goods_img_url: Type.String(),
  title: Type.String(),
  final_price: Type.String(),
  original_price: Type.String(),
  jump: NormalAction,
})

export const homeAnswers = {
  index: HomeLayout,
  getMovieList: Type.Object({ movies: Type.Array(Movie) }),
  getMovieUrl: NormalAction,
  getDyLiveList: Type.Array(LiveRoom),
  getWaimaiMtyxGoodsList: Type.Array(PreferredGoods),
}
