/*
 * Creates six independent tables and drops them again on the way down. Adverts and tool items are
 * lists with a generated id and an index for reading one group in its sort order; the other four
 * are looked up by a text primary key, so each key holds one row. No foreign keys link them.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** Server-laid content: adverts, share cards, tool grids, actions behind "req", web pages, settings. */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Only position and action must be given on insert; tab, starts_at and ends_at may stay null,
  // and the rest have defaults.
  await createTableWithId(db, 'adverts')
    .addColumn('position', 'varchar(32)', (c) => c.notNull())
    .addColumn('tab', 'integer')
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('type', 'varchar(16)', (c) => c.notNull().defaultTo('custom'))
    .addColumn('popup', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('title', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('width', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('height', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('border_radius', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('adpid', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('intervals', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('starts_at', 'bigint')
    .addColumn('ends_at', 'bigint')
    .execute()
  // Equality on position followed by sort lets one position be read already in order, without a
  // separate sorting step.
  await db.schema.createIndex('adverts_position').on('adverts').columns(['position', 'sort']).execute()

  await db.schema
    .createTable('share_infos')
    .addColumn('type', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(128)', (c) => c.notNull())
    .addColumn('image', 'varchar(255)', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'tool_items')
    .addColumn('grid', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('type', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('action', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('tool_items_grid').on('tool_items').columns(['grid', 'sort']).execute()

  // The code itself is the key, so a second row for the same code is rejected.
  await db.schema
    .createTable('normal_actions')
    .addColumn('code', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('needs_login', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('action', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('web_pages')
    .addColumn('slug', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Each value is text and required, so a setting with no value is an absent row, not a null.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Reverse order of creation; each table takes its indexes with it.
  for (const t of ['settings', 'web_pages', 'normal_actions', 'tool_items', 'share_infos', 'adverts']) await db.schema.dropTable(t).execute()
}
