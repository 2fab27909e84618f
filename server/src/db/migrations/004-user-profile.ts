/*
 * Widens the users table from one list of columns, which both directions walk, and indexes
 * push_cid.
 */
import { sql, type Kysely } from 'kysely'

// Every column is defaulted or nullable, so accounts made with only the first columns stay valid.
const columns: [name: string, type: 'varchar(64)' | 'varchar(32)' | 'integer', fallback: string | number | null][] = [
  ['wechat', 'varchar(64)', ''],
  ['show_wechat', 'integer', 1],
  ['level', 'integer', 0],
  ['notice_switch', 'integer', 1],
  ['material_auth', 'integer', 0],
  ['alipay_account', 'varchar(64)', ''],
  ['alipay_name', 'varchar(32)', ''],
  ['push_cid', 'varchar(64)', null],
]

/**
 * One statement per column, since SQLite adds only one at a time. A null fallback leaves the
 * column nullable; a number is written in as raw SQL, so 1 gives "default 1".
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, fallback] of columns) {
    await db.schema
      .alterTable('users')
      .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(typeof fallback === 'number' ? sql.raw(String(fallback)) : fallback)))
      .execute()
  }
  await db.schema.createIndex('users_push_cid').on('users').column('push_cid').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The index goes first: SQLite refuses to drop a column that is still indexed.
  await db.schema.dropIndex('users_push_cid').execute()
  for (const [name] of columns.reverse()) await db.schema.alterTable('users').dropColumn(name).execute()
}
