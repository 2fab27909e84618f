/*
 * Adds a nullable openid to login_identities, so identities already stored get null and stay
 * valid.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('login_identities').addColumn('openid', 'varchar(128)').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('login_identities').dropColumn('openid').execute()
}
