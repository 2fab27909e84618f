import type { Kysely } from 'kysely'

/** A picture's size in pixels, read from its header when it came: where a QR code may be placed on it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').addColumn('width', 'integer').execute()
  await db.schema.alterTable('uploads').addColumn('height', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('uploads').dropColumn('height').execute()
  await db.schema.alterTable('uploads').dropColumn('width').execute()
}
