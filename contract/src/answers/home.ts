/*
 * Describes the answers of the home screen's operations as TypeBox schemas. Tappable entries build
 * on NormalAction, either merged into the entry or held in its jump field. homeAnswers ties the
 * schemas to operation names, and answers/index.ts spreads it into the full map.
 */
import { Type } from '@sinclair/typebox'
import { NormalAction } from './actions.ts'

export const PictureAction = Type.Composite([NormalAction, Type.Object({ image: Type.String() })])
/**
 * title is optional in NormalAction but required here: a merged property stays optional only if
 * both sides make it so.
 */
export const GridItem = Type.Composite([NormalAction, Type.Object({ image: Type.String(), title: Type.String(), badge: Type.Optional(Type.String()) })])

/**
 * Only notice may be left out; a grid or picture row with nothing to show is still sent, as an
 * empty array.
 */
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

/**
 * The action sits under jump, so its optional title stays apart from the goods' own.
 */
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
