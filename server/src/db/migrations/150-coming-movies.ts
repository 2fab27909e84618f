import type { Kysely } from 'kysely'

/** Films the film partner has announced but does not sell tickets for yet (1); 0 for films now showing. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('movies').addColumn('coming', 'integer', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('movies').dropColumn('coming').execute()
}
