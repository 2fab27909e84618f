/*
 * Creates the payments and a log of the notifications received about them. A payment names what it
 * pays for by item and item_ref, not by a foreign key, so different kinds of item share the table.
 * The log keeps the raw body and the outcome of each notification, and it can hold one that
 * matches no payment.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // One item_ref of an item has at most one payment row, whatever its status, so a closed payment
  // still occupies the pair and a further attempt has to work with that row. The amount must be
  // above zero, so something free can't go through this table.
  await createTableWithId(db, 'payments')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('item', 'varchar(32)', (c) => c.notNull())
    .addColumn('item_ref', 'varchar(64)', (c) => c.notNull())
    .addColumn('subject', 'varchar(64)', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('method', 'varchar(16)', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'varchar(16)', (c) => c.notNull().defaultTo('created'))
    .addColumn('order_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('trade_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('paid_at', 'bigint')
    .addColumn('closed_at', 'bigint')
    .addUniqueConstraint('payments_item_ref', ['item', 'item_ref'])
    .addCheckConstraint('payments_status', sql`status in ('created', 'paid', 'closed', 'refunded')`)
    .addCheckConstraint('payments_amount', sql`amount_fen > 0`)
    .execute()
  // Finds payments of one status by age, for example those still 'created' before a given time.
  await db.schema.createIndex('payments_open').on('payments').columns(['status', 'created_at']).execute()

  // The payment_id is nullable and has no foreign key, so a notification can be stored even when
  // its payment isn't found. Nothing is unique, so repeats of the same notification each get a
  // row.
  await createTableWithId(db, 'payment_notifies')
    .addColumn('payment_id', 'integer')
    .addColumn('order_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('trade_no', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('verified', 'integer', (c) => c.notNull())
    .addColumn('outcome', 'varchar(16)', (c) => c.notNull())
    .addColumn('refund_ref', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('payment_notifies_payment').on('payment_notifies').columns(['payment_id', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_notifies').execute()
  await db.schema.dropTable('payments').execute()
}
