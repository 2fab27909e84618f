/*
 * Creates the daily check-ins and the ad reward callbacks, and adds two reminder columns to users.
 * Both tables lean on a unique key to stop repeats: a user and day for a check-in, a trans_id for
 * a callback.
 */
import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  // A second check-in by the same user on the same day fails on the unique key, even when two
  // requests race. Days are text of up to 10 characters, so they must all be written in one format
  // to match. The run is counted from 1, not 0.
  await createTableWithId(db, 'check_ins')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'varchar(10)', (c) => c.notNull())
    .addColumn('run_start', 'varchar(10)', (c) => c.notNull())
    .addColumn('run_day', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('check_ins_user_day', ['user_id', 'day'])
    .addCheckConstraint('check_ins_run_day', sql`run_day >= 1`)
    .execute()

  // A callback delivered twice is stored once, as its trans_id is unique. It starts with a null
  // used_at.
  await createTableWithId(db, 'ad_reward_callbacks')
    .addColumn('trans_id', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('extra', 'varchar(32)', (c) => c.notNull())
    .addColumn('received_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .execute()
  await db.schema.createIndex('ad_reward_callbacks_user').on('ad_reward_callbacks').columns(['user_id', 'received_at']).execute()

  // The default fills the rows of existing users; without it, a not-null column can't be added to
  // a table that has rows. Each column gets its own statement because SQLite adds one column per
  // alter table.
  await db.schema.alterTable('users').addColumn('clock_remind', 'integer', (c) => c.notNull().defaultTo(sql.raw('0'))).execute()
  await db.schema.alterTable('users').addColumn('clock_reminded_on', 'varchar(10)').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('clock_reminded_on').execute()
  await db.schema.alterTable('users').dropColumn('clock_remind').execute()
  await db.schema.dropTable('ad_reward_callbacks').execute()
  await db.schema.dropTable('check_ins').execute()
}
