/*
 * Creates three tables: one row of texts per platform, the items placed on that platform's screen,
 * and a separate list of offers. An item hangs on its layout row by platform and, when it names an
 * activity, on the delivery_activities row with the same platform and code. Deleting either parent
 * deletes the item with it. The offers reference neither, so they stand apart from both.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The server-laid coupon screens of Meituan, Ele.me and Didi, and the red-packet offers of the delivery hub. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('coupon_layouts')
    .addColumn('platform', 'varchar(8)', (c) => c.primaryKey())
    .addColumn('tips_text', 'text', (c) => c.notNull())
    .addColumn('main_btn_text', 'varchar(32)', (c) => c.notNull())
    .addColumn('rules', 'text', (c) => c.notNull())
    .execute()

  // The layout row must exist before its items. A null activity leaves the composite reference
  // unchecked, so an item without an activity is kept whatever happens to delivery_activities.
  // When activity is set, platform and code must match together: a code that exists only under
  // another platform is refused.
  await createTableWithId(db, 'coupon_layout_items')
    .addColumn('platform', 'varchar(8)', (c) => c.notNull().references('coupon_layouts.platform').onDelete('cascade'))
    .addColumn('slot', 'varchar(16)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('image', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('style', 'text')
    .addColumn('custom_style', 'varchar(255)', (c) => c.notNull().defaultTo(''))
    .addColumn('activity', 'varchar(16)')
    .addColumn('action', 'text')
    .addCheckConstraint('coupon_layout_items_slot_known', sql`slot in ('banner', 'second_btns', 'quan_list', 'third_btns')`)
    // An activity that ends takes its buttons and pictures off the screens.
    .addForeignKeyConstraint('coupon_layout_items_activity', ['platform', 'activity'], 'delivery_activities', ['platform', 'code'], (c) =>
      c.onDelete('cascade'),
    )
    .execute()
  // Serves reading one slot of one platform already in sort order. Equal sort values are allowed,
  // so they alone don't fix an order.
  await db.schema.createIndex('coupon_layout_items_slot').on('coupon_layout_items').columns(['platform', 'slot', 'sort']).execute()

  await createTableWithId(db, 'delivery_offers')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('logo', 'varchar(255)', (c) => c.notNull())
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .addColumn('tips', 'varchar(32)', (c) => c.notNull())
    .addColumn('price_fen', 'integer', (c) => c.notNull())
    .addColumn('btn_text', 'varchar(16)', (c) => c.notNull())
    .addColumn('action', 'text')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Items go before the layouts they reference, since PostgreSQL refuses to drop a table that a
  // foreign key still points to.
  await db.schema.dropTable('delivery_offers').execute()
  await db.schema.dropTable('coupon_layout_items').execute()
  await db.schema.dropTable('coupon_layouts').execute()
}
