import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The partners' orders, the commission each brings every person it pays, and the events they were learnt from. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('order_categories')
    .addColumn('value', 'integer', (c) => c.primaryKey())
    .addColumn('label', 'varchar(16)', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'tracked_orders')
    .addColumn('platform', 'varchar(16)', (c) => c.notNull())
    .addColumn('platform_order_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('category', 'integer', (c) => c.notNull())
    // The buyer the link credits; null when the link names nobody we know.
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('link', 'varchar(512)', (c) => c.notNull())
    .addColumn('goods_id', 'integer')
    .addColumn('title', 'varchar(200)', (c) => c.notNull())
    .addColumn('pay_fen', 'bigint', (c) => c.notNull())
    // What the partner pays the service for the order: the pool every share comes out of.
    .addColumn('commission_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('tracked_orders_platform_order', ['platform', 'platform_order_id'])
    .addCheckConstraint('tracked_orders_status', sql`status between 0 and 6`)
    .execute()
  await db.schema.createIndex('tracked_orders_user').on('tracked_orders').columns(['user_id', 'paid_at']).execute()
  await db.schema.createIndex('tracked_orders_user_status').on('tracked_orders').columns(['user_id', 'status']).execute()
  await db.schema.createIndex('tracked_orders_status').on('tracked_orders').columns(['status', 'id']).execute()

  await createTableWithId(db, 'commission_shares')
    .addColumn('order_id', 'integer', (c) => c.notNull().references('tracked_orders.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    // 0 the buyer, 1 the buyer's inviter, 2 the inviter's inviter.
    .addColumn('depth', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('rate_bp', 'integer', (c) => c.notNull())
    .addColumn('amount_fen', 'bigint', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('paid_at', 'bigint', (c) => c.notNull())
    .addColumn('settled_at', 'bigint')
    .addUniqueConstraint('commission_shares_order_depth', ['order_id', 'depth'])
    .addCheckConstraint('commission_shares_status', sql`status in ('estimated', 'settled', 'void')`)
    .addCheckConstraint('commission_shares_depth', sql`depth between 0 and 2`)
    .execute()
  // The account's figures read the amounts from this index alone.
  await db.schema.createIndex('commission_shares_user_status').on('commission_shares').columns(['user_id', 'status', 'paid_at', 'amount_fen']).execute()
  await db.schema.createIndex('commission_shares_user_paid').on('commission_shares').columns(['user_id', 'paid_at']).execute()

  await createTableWithId(db, 'partner_order_events')
    .addColumn('platform', 'varchar(16)', (c) => c.notNull())
    .addColumn('event_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('platform_order_id', 'varchar(64)', (c) => c.notNull())
    .addColumn('kind', 'varchar(16)', (c) => c.notNull())
    .addColumn('occurred_at', 'bigint', (c) => c.notNull())
    // The order's details, carried by the "paid" event as JSON.
    .addColumn('details', 'text', (c) => c.notNull().defaultTo(''))
    // 1: the event would have undone a settled order and changed nothing.
    .addColumn('refused', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('partner_order_events_event', ['platform', 'event_id'])
    .execute()
  await db.schema.createIndex('partner_order_events_order').on('partner_order_events').columns(['platform', 'platform_order_id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('partner_order_events').execute()
  await db.schema.dropTable('commission_shares').execute()
  await db.schema.dropTable('tracked_orders').execute()
  await db.schema.dropTable('order_categories').execute()
}
