import { Type } from '@sinclair/typebox'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { handler, type OpModule } from './define.ts'

// Asked by the app at every start.
const tabItems = prepared(0, (db: Db) =>
  db
    .selectFrom('tab_items')
    .select(['sort as index', 'text', 'page_path as pagePath', 'icon_path as iconPath', 'selected_icon_path as selectedIconPath'])
    .orderBy('sort'),
)

export const indexOps: OpModule = {
  getTabbar: handler(Type.Object({}), async ({ db }) => tabItems(db)),
}
