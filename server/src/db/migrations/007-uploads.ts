/*
 * Creates the uploads table, whose rows belong to a user, and drops it on the way down.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** Files users sent; later records refer to them by id, and only to their own. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Deleting a user cascades to these rows, but the database removes rows only. The unique key
  // stops two uploads from claiming the same one.
  await createTableWithId(db, 'uploads')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'varchar(32)', (c) => c.notNull())
    .addColumn('kind', 'varchar(8)', (c) => c.notNull())
    .addColumn('mime', 'varchar(32)', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('key', 'varchar(128)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Serves both listing by owner and the cascade.
  await db.schema.createIndex('uploads_user').on('uploads').column('user_id').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('uploads').execute()
}
