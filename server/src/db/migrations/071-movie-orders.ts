/*
 * Creates the movie ticket orders, which start as 'unpaid' and can only become 'paid'. The title
 * and amount are columns of the order, so reading an old order doesn't depend on the movie's
 * current data. The movie reference has no cascade, so a movie with orders can't be deleted.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'movie_orders')
    .addColumn('order_no', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('movie_id', 'integer', (c) => c.notNull().references('movies.id'))
    .addColumn('title', 'varchar(64)', (c) => c.notNull())
    .addColumn('tickets', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull().defaultTo('unpaid'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addCheckConstraint('movie_orders_status', sql`status in ('unpaid', 'paid')`)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('movie_orders').execute()
}
