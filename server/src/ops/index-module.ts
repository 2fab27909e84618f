/*
 * Serves what the app needs to draw its frame: the home layout, the tools page, share cards and
 * the tab bar. Each handler takes the database and the origin from its context, reads rows in
 * `sort` order and turns stored picture paths into absolute addresses. Rows for several blocks are
 * fetched in one query and split in memory. `firstHomeBanner` and the home layout share
 * `itemPicture`, so a given banner has the same address in both.
 */
import { indexModule } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { readAction } from '../content/actions.ts'
import { contentSettings } from '../content/settings.ts'
import { rowPicture } from '../partners/shopping-urls.ts'
import { absolute } from '../web/urls.ts'
import { opModule, type OpContext } from './define.ts'

/**
 * Every name here is a key of the answer even when it has no items; the list also supplies the key
 * type used in `homeLayout`.
 */
const homeSections = ['banner', 'grid', 'grid2', 'grid3', 'ad1', 'ad2', 'ad3', 'ad4', 'ad5'] as const
/** Columns of a grid page the layout does not set. */
const GRID_COLUMNS = 4

/** A layout item's picture: its own, or the one drawn for it. */
const itemPicture = (origin: string, item: { id: number; image: string }) => (item.image ? absolute(origin, item.image) : rowPicture(origin, 'layout', item.id))

/** The picture of the home's first banner, the largest thing the first screen draws. */
export async function firstHomeBanner(db: Db, origin: string): Promise<string | null> {
  // The area, section and order must stay in step with the query in `homeLayout`, or this would
  // name a picture other than the first banner shown. Without a banner the result is null.
  const row = await db.selectFrom('layout_items').select(['id', 'image']).where('area', '=', 'home').where('section', '=', 'banner').orderBy('sort').limit(1).executeTakeFirst()
  return row ? itemPicture(origin, row) : null
}

async function homeLayout({ db, origin }: OpContext) {
  const [items, sections] = await Promise.all([
    db.selectFrom('layout_items').select(['id', 'section', 'title', 'badge', 'image', 'action']).where('area', '=', 'home').orderBy('section').orderBy('sort').execute(),
    db.selectFrom('layout_sections').select(['section', 'columns']).where('area', '=', 'home').execute(),
  ])
  // Adds the item's texts and picture onto its action; these overwrite action fields of the same
  // name.
  const of = (section: string) =>
    items
      .filter((i) => i.section === section)
      .map((i) => Object.assign(readAction(i.action, origin), { title: i.title, ...(i.badge && { badge: i.badge }), image: itemPicture(origin, i) }))
  const columns = (section: string) => sections.find((s) => s.section === section)?.columns ?? GRID_COLUMNS
  // `Object.fromEntries` forgets the key names. The cast restores them, and it holds because the
  // keys come from `homeSections` itself.
  const layout = Object.fromEntries(homeSections.map((s) => [s, of(s)])) as Record<(typeof homeSections)[number], ReturnType<typeof of>>
  const notice = items.filter((i) => i.section === 'notice')
  // No notices means no `notice` key at all, since spreading 0 adds nothing. Otherwise the first
  // notice decides the type and the jump for all the titles.
  return Object.assign(layout, {
    grid_col: columns('grid'),
    grid2_col: columns('grid2'),
    grid3_col: columns('grid3'),
    ...(notice.length && {
      notice: { content: notice.map((n) => n.title), type: notice[0].badge || 'warning', jump: 1, jump_item: readAction(notice[0].action, origin) },
    }),
  })
}

// Asked by the app at every start.
const tabItems = prepared(0, (db: Db) =>
  db
    .selectFrom('tab_items')
    .select(['sort as index', 'text', 'page_path as pagePath', 'icon_path as iconPath', 'selected_icon_path as selectedIconPath'])
    .orderBy('sort'),
)

export const indexOps = opModule(indexModule, {
  index: homeLayout,

  getCenterTool: async ({ db, origin }) => {
    const [items, conf] = await Promise.all([
      db.selectFrom('tool_items').selectAll().where('grid', 'in', ['center_tool', 'order_tool']).orderBy('grid').orderBy('sort').execute(),
      contentSettings(db, { center_tool_col: '4', show_invite: '1' }),
    ])
    // A tool without a picture answers empty text; unlike a layout item, it gets no drawn one.
    const cells = (grid: string) =>
      items.filter((t) => t.grid === grid).map((t) => Object.assign(readAction(t.action, origin), { type: t.type, title: t.title, image: t.image ? absolute(origin, t.image) : '' }))
    // The setting is text. "5" gives 5, "0" or an unreadable value gives 4, and "-3" is raised to
    // 1, so the grid has at least one column.
    return {
      center_tool: { col: Math.max(1, Number(conf.center_tool_col) || 4), list: cells('center_tool') },
      show_invite: conf.show_invite === '1',
      order_tool: cells('order_tool'),
    }
  },

  getShareInfo: async ({ db, origin }, { type }) => {
    // A missing or empty type skips the query and takes the same path as a screen without a card.
    const row = type ? await db.selectFrom('share_infos').select(['title', 'image']).where('type', '=', type).executeTakeFirst() : undefined
    // No card for the screen: the app keeps its own default title and picture.
    if (!row) return { title: '', image: '' }
    return { title: row.title, image: absolute(origin, row.image) }
  },

  getTabbar: async ({ db }) => tabItems(db),
})
