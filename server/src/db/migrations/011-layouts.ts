import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/**
 * What the server lays out on the home and shopping screens: pictures and entries that each carry a
 * tap action, the platform tabs per screen, films, live rooms and hot words.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // `area` is "home" or "tbk:<platform>"; `section` the block (banner, grid, grid2, notice, ad1...).
  await createTableWithId(db, 'layout_items')
    .addColumn('area', 'varchar(32)', (c) => c.notNull())
    .addColumn('section', 'varchar(16)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('badge', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    // An uploaded picture's address; empty for the pictures the server draws itself.
    .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    // The tap's action record as JSON.
    .addColumn('action', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('layout_items_area').on('layout_items').columns(['area', 'section', 'sort']).execute()

  await createTableWithId(db, 'layout_sections')
    .addColumn('area', 'varchar(32)', (c) => c.notNull())
    .addColumn('section', 'varchar(16)', (c) => c.notNull())
    .addColumn('columns', 'integer', (c) => c.notNull())
    .addUniqueConstraint('layout_sections_area_section', ['area', 'section'])
    .execute()

  // The platform tabs a screen (`scene`) offers, in order.
  await createTableWithId(db, 'shopping_navs')
    .addColumn('scene', 'varchar(32)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('title', 'varchar(16)', (c) => c.notNull())
    .addColumn('tips', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('shopping_navs_scene').on('shopping_navs').columns(['scene', 'sort']).execute()

  // The platform a screen starts on; `force` overrides what the user chose last.
  await createTableWithId(db, 'shopping_scenes')
    .addColumn('scene', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('force', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await createTableWithId(db, 'hot_words')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('word', 'varchar(32)', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'movies')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    // Out of 100, shown with one decimal out of 10.
    .addColumn('score', 'integer', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'live_rooms')
    .addColumn('tjp', 'varchar(16)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('room_id', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('author', 'varchar(32)', (c) => c.notNull())
    .addColumn('fans', 'integer', (c) => c.notNull())
    .addColumn('product_category', 'varchar(32)', (c) => c.notNull())
    // Average commission rate in basis points.
    .addColumn('rate', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('live_rooms_tjp').on('live_rooms').columns(['tjp', 'sort']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['live_rooms', 'movies', 'hot_words', 'shopping_scenes', 'shopping_navs', 'layout_sections', 'layout_items']) {
    await db.schema.dropTable(t).execute()
  }
}
