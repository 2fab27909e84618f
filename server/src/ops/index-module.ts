import { Type } from '@sinclair/typebox'
import { handler, type OpModule } from './define.ts'

export const indexOps: OpModule = {
  getTabbar: handler(Type.Object({}), async ({ db }) =>
    db
      .selectFrom('tab_items')
      .select(['sort as index', 'text', 'page_path as pagePath', 'icon_path as iconPath', 'selected_icon_path as selectedIconPath'])
      .orderBy('sort')
      .execute(),
  ),
}
