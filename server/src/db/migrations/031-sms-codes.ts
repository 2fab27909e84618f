/*
 * Creates the table of texted codes, which stores a 64-character hash in code_hash and has no
 * column for the code itself. Nothing is unique here, so one number can have several rows, and a
 * row starts with zero tries and a null used_at.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'sms_codes')
    .addColumn('mobile', 'varchar(11)', (c) => c.notNull())
    .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
    .addColumn('code_hash', 'char(64)', (c) => c.notNull())
    .addColumn('ip', 'varchar(64)', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'bigint')
    .execute()
  // With the time second, the recent rows of one number, or of one address in the next index, are
  // found without reading older ones.
  await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute()
  await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['ip', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_codes').execute()
}
