/*
 * Seeds the navigation tabs from a fixed list, deriving both icon paths of a tab from one short
 * icon name.
 */
import type { Db } from '../db/index.ts'

/**
 * List order becomes the stored sort value from 0; each icon name needs both a plain and a
 * "-select" image.
 */
export const tabItems = [
  { text: '首页', page_path: 'pages/index/index', icon: 'home' },
  { text: '美团', page_path: 'pages/waimai/mt', icon: 'mt' },
  { text: '饿了么', page_path: 'pages/waimai/ele', icon: 'ele' },
  { text: '购物', page_path: 'pages/index/tbk', icon: 'tbk' },
  { text: '我的', page_path: 'pages/index/center', icon: 'my' },
]

export async function seedTabItems(db: Db): Promise<void> {
  await db
    .insertInto('tab_items')
    .values(
      tabItems.map((t, sort) => ({
        sort,
        text: t.text,
        page_path: t.page_path,
        icon_path: `/static/nav/${t.icon}.png`,
        selected_icon_path: `/static/nav/${t.icon}-select.png`,
      })),
    )
    .execute()
}
