/*
 * Creates the demo payouts, keyed by payout_no, so a second insert with the same number fails
 * rather than recording another payout. The settle time may be null, while the outcome must be
 * given at insert.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('demo_payouts')
    .addColumn('payout_no', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('account', 'varchar(128)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('outcome', 'varchar(16)', (c) => c.notNull())
    .addColumn('reason', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('settle_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('demo_payouts').execute()
}
