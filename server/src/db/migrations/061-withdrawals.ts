/*
 * Creates the withdrawals, each row carrying its amounts, its destination and its progress. The
 * account and name are stored on the row itself, and provider_ref stays null until something fills
 * it. A new row starts at status 0 with no attempts.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The three amounts must agree: 10000 fen with a fee of 60 needs a payout of exactly 9940. Any
  // later change to one of them has to adjust the others in the same update, or the check refuses
  // it.
  await createTableWithId(db, 'withdrawals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('wallet_kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('fee_fen', 'bigint', (c) => c.notNull())
    .addColumn('payout_fen', 'bigint', (c) => c.notNull())
    .addColumn('method', 'integer', (c) => c.notNull())
    .addColumn('account', 'varchar(128)', (c) => c.notNull())
    .addColumn('account_name', 'varchar(64)', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('provider_ref', 'varchar(64)')
    .addColumn('failure', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addCheckConstraint('withdrawals_amounts', sql`amount_fen > 0 and fee_fen >= 0 and payout_fen = amount_fen - fee_fen`)
    .addCheckConstraint('withdrawals_status', sql`status in (0, 1, 2, 3)`)
    .execute()
  // Covers one owner's withdrawals from one kind of wallet by time, which suits both a history and
  // a count over a day.
  await db.schema.createIndex('withdrawals_owner').on('withdrawals').columns(['user_id', 'wallet_kind', 'created_at']).execute()
  // Lets a job walk the rows of one status in id order.
  await db.schema.createIndex('withdrawals_status').on('withdrawals').columns(['status', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdrawals').execute()
}
