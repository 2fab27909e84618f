/*
 * Creates the districts table with its coordinates and drops it on the way down.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** Centres of districts, for the offline reverse look-up of a position (nearest centre wins). */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'districts')
    .addColumn('province', 'varchar(32)', (c) => c.notNull())
    .addColumn('city', 'varchar(32)', (c) => c.notNull())
    .addColumn('area', 'varchar(32)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .execute()
  // Lets a look-up narrow the candidates to a band of latitudes before measuring distances;
  // longitude is not indexed, so it has to be checked on the rows found.
  await db.schema.createIndex('districts_lat').on('districts').column('lat').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('districts').execute()
}
