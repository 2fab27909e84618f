/*
 * Declares four public GET calls, each tying a path and its parameters to the schema of its
 * answer. The schemas are runtime values, and the type beside each is derived from it with
 * `Static`, so a field is changed in the schema alone. Pictures, grid entries and tools are action
 * records widened with what is drawn for them.
 */
import { Type, type Static } from '@sinclair/typebox'
import { NormalAction, ShownAction } from '../actions.ts'
import { contractModule } from '../define.ts'

/**
 * `Type.Composite` merges both objects into one flat record, so `image` sits beside the action's
 * own fields rather than in a nested object.
 */
export const PictureAction = Type.Composite([NormalAction, Type.Object({ image: Type.String() })])
export type PictureAction = Static<typeof PictureAction>

export const GridItem = Type.Composite([NormalAction, Type.Object({ image: Type.String(), title: Type.String(), badge: Type.Optional(Type.String()) })])
export type GridItem = Static<typeof GridItem>

/**
 * All arrays and column counts are required: a position with nothing to show is `[]`, while
 * `notice` is left out whole. Its `jump` is an integer, unlike the boolean in `OrderNotice`.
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
export type HomeLayout = Static<typeof HomeLayout>

export const ShareInfo = Type.Object({ title: Type.String(), image: Type.String() })
export type ShareInfo = Static<typeof ShareInfo>

/**
 * The spread copies the action's fields first, so this `type` replaces a field of that name.
 */
export const ToolItem = Type.Object({ ...ShownAction.properties, type: Type.String() })
export type ToolItem = Static<typeof ToolItem>

/**
 * `col` must be at least 1, so 0 fails here, though `grid_col` of the home layout would accept it.
 */
export const CenterTool = Type.Object({
  center_tool: Type.Object({ col: Type.Integer({ minimum: 1 }), list: Type.Array(ToolItem) }),
  show_invite: Type.Boolean(),
  order_tool: Type.Array(ToolItem),
})
export type CenterTool = Static<typeof CenterTool>

/** A tab-bar item as the backend lays it out: which tab, and the text and icons it shows. */
export const TabItem = Type.Object({
  index: Type.Integer({ minimum: 0 }),
  text: Type.String(),
  pagePath: Type.String(),
  iconPath: Type.String(),
  selectedIconPath: Type.String(),
})
export type TabItem = Static<typeof TabItem>

/** The name of a screen's share card or an advert position. */
export const SlotName = Type.String({ minLength: 1, maxLength: 32, pattern: '^[A-Za-z0-9_]+$' })

/**
 * Shared by the three calls without parameters; a field added here would reach all of them.
 */
const None = Type.Object({})

/** What the app asks at start and for its home and user-centre screens. */
export const indexModule = contractModule('index', {
  index: { method: 'GET', path: '/xcx.index/index', access: 'public', params: None, answer: HomeLayout },
  getCenterTool: { method: 'GET', path: '/xcx.index/center_tool', access: 'public', params: None, answer: CenterTool },
  getShareInfo: { method: 'GET', path: '/xcx.index/share_info', access: 'public', params: Type.Object({ type: Type.Optional(SlotName) }), answer: ShareInfo },
  getTabbar: { method: 'GET', path: '/xcx.index/get_tabbar', access: 'public', params: None, answer: Type.Array(TabItem) },
})
