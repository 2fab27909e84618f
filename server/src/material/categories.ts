import type { MaterialBanner, MaterialCategories } from '@lcf/contract'
import { readAction } from '../content/actions.ts'
import type { Db } from '../db/index.ts'
import { rowPicture } from '../partners/shopping-urls.ts'
import { absolute } from '../web/urls.ts'

/** The layout area of the feed's banner. */
export const MATERIAL_AREA = 'material'

/** Every category in order; a screen opens on the first one open to posts (the first of all when none is). */
export async function materialCategories(db: Db): Promise<MaterialCategories> {
  const rows = await db.selectFrom('material_cates').select(['id', 'name', 'disabled']).orderBy('sort').orderBy('id').execute()
  const list = rows.map((r) => ({ id: r.id, name: r.name, disabled: r.disabled === 1 }))
  const current = Math.max(
    0,
    list.findIndex((c) => !c.disabled),
  )
  return { list, current, current_cate_id: list[current]?.id ?? 0 }
}

export async function materialBanner(db: Db, origin: string): Promise<MaterialBanner[]> {
  const rows = await db.selectFrom('layout_items').select(['id', 'image', 'action']).where('area', '=', MATERIAL_AREA).where('section', '=', 'banner').orderBy('sort').execute()
  return rows.map((r) => Object.assign(readAction(r.action, origin), { image: r.image ? absolute(origin, r.image) : rowPicture(origin, 'layout', r.id) }))
}
