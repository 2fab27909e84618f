import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** Shops of the delivery partner with their position (GCJ-02 degrees), for the nearby-shop list. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'delivery_shops')
    .addColumn('platform', 'varchar(8)', (c) => c.notNull())
    .addColumn('name', 'varchar(64)', (c) => c.notNull())
    .addColumn('category', 'varchar(16)', (c) => c.notNull())
    .addColumn('image', 'varchar(255)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('score_tenths', 'integer')
    .addColumn('month_sales', 'integer', (c) => c.notNull())
    .addColumn('min_order_fen', 'integer', (c) => c.notNull())
    .addColumn('delivery_fee_fen', 'integer', (c) => c.notNull())
    .addColumn('delivery_minutes', 'integer', (c) => c.notNull())
    .addColumn('promotion', 'varchar(32)')
    .addColumn('commission_fen', 'integer')
    .execute()
  // The nearby search narrows by a box around the position first, so it never reads the whole table.
  await db.schema.createIndex('delivery_shops_position').on('delivery_shops').columns(['platform', 'lat', 'lng']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('delivery_shops').execute()
}
