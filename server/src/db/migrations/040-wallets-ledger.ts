/*
 * Creates the wallets, the labels for ledger categories and the ledger itself. A wallet holds the
 * running balance, and each entry holds one movement with a balance beside it, so code that moves
 * money has to write both tables in one transaction to keep them in step. The constraints catch an
 * overdrawn wallet, an entry of zero and a repeated entry, but they don't compare the balance with
 * the sum of the entries.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A user has at most one wallet of each kind. The balance check makes an overdraft fail in the
  // database itself: taking 500 fen from a balance of 300 would give -200, and the update is
  // refused.
  await createTableWithId(db, 'wallets')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('balance_fen', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('wallets_user_kind', ['user_id', 'kind'])
    .addCheckConstraint('wallets_kind', sql`kind in ('user', 'merchant')`)
    .addCheckConstraint('wallets_balance_not_negative', sql`balance_fen >= 0`)
    .execute()

  await db.schema
    .createTable('ledger_categories')
    .addColumn('wallet_kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('value', 'integer', (c) => c.notNull())
    .addColumn('label', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('ledger_categories_pk', ['wallet_kind', 'value'])
    .execute()

  // The unique key makes booking repeatable: a second entry with the same ref_type, ref_id and
  // category fails instead of moving money twice. The wallet isn't part of that key, so one
  // reference that touches two wallets needs a different category for each. Category has no
  // foreign key to the labels.
  await createTableWithId(db, 'ledger_entries')
    .addColumn('wallet_id', 'integer', (c) => c.notNull().references('wallets.id'))
    .addColumn('category', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('balance_after_fen', 'bigint', (c) => c.notNull())
    .addColumn('ref_type', 'varchar(32)', (c) => c.notNull())
    .addColumn('ref_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('remark', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('ledger_entries_ref', ['ref_type', 'ref_id', 'category'])
    .addCheckConstraint('ledger_entries_moves', sql`amount_fen <> 0`)
    .execute()
  // Entry ids follow the wallet, so its history can be paged by id.
  await db.schema.createIndex('ledger_entries_wallet').on('ledger_entries').columns(['wallet_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('ledger_entries').execute()
  await db.schema.dropTable('ledger_categories').execute()
  await db.schema.dropTable('wallets').execute()
}
