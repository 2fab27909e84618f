import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import type { FileStorage } from '../storage/index.ts'

/** An upload is kept this long without a record naming it: the screen that uploads saves its record after. */
export const ORPHAN_AFTER_MS = 24 * 60 * 60 * 1000

/**
 * The columns that hold addresses of stored files (`…/uploads/<key>`). A file that none of them names
 * a day after it was uploaded belongs to nothing and is removed; a feature that keeps uploads in a
 * record of its own adds its column here.
 */
export const uploadReferences: readonly { table: string; column: string }[] = [
  { table: 'users', column: 'avatar' },
  { table: 'material_images', column: 'path' },
  { table: 'materials', column: 'video_path' },
]

/** Removes the stored files, and their rows, that no record names a day after they came. Returns how many. */
export async function removeOrphanedUploads(db: Db, storage: FileStorage, now: number): Promise<number> {
  let orphans = db.selectFrom('uploads').select(['id', 'key']).where('created_at', '<', now - ORPHAN_AFTER_MS)
  for (const { table, column } of uploadReferences) {
    orphans = orphans.where(
      sql<boolean>`not exists (select 1 from ${sql.table(table)} where ${sql.ref(`${table}.${column}`)} like ${'%/uploads/'} || ${sql.ref('uploads.key')})`,
    )
  }
  let removed = 0
  for (const { id, key } of await orphans.execute()) {
    await storage.remove(key)
    await db.deleteFrom('uploads').where('id', '=', id).execute()
    removed += 1
  }
  return removed
}
