import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The film partner's food and fun offers (snack sets, vouchers), listed beside its films. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'film_offers')
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('film_offers').execute()
}
