/*
 * Creates the tab_items table on the way up and drops it on the way down; every column added here
 * is required and has no default, so each insert must supply all five.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'tab_items')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('text', 'varchar(16)', (c) => c.notNull())
    .addColumn('page_path', 'varchar(128)', (c) => c.notNull())
    .addColumn('icon_path', 'varchar(255)', (c) => c.notNull())
    .addColumn('selected_icon_path', 'varchar(255)', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('tab_items').execute()
}
