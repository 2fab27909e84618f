import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The link tickets the demo delivery partner's landing page was opened with, which its order feed buys through. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'demo_delivery_tickets')
    .addColumn('ticket', 'varchar(512)', (c) => c.notNull().unique())
    .addColumn('platform', 'varchar(8)', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('opened_at', 'bigint', (c) => c.notNull())
    // When the feed last placed an order through the ticket; null before the first.
    .addColumn('ordered_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('demo_delivery_tickets').execute()
}
