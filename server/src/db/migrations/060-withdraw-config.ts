/*
 * Creates the withdrawal settings, one row per wallet kind. Both methods start closed and the fee
 * starts at zero, but the amount limits and the daily count have no default and must be given.
 */
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<unknown>): Promise<void> {
  // The check keeps the limits usable together: min_fen is at least 1 and max_fen may equal it but
  // not be lower. In basis points, a fee_bp of 60 on 10000 fen is 60 fen, and 10000 is the whole
  // amount. A null daily_sum_fen is accepted.
  await db.schema
    .createTable('withdraw_config')
    .addColumn('wallet_kind', 'varchar(16)', (c) => c.primaryKey())
    .addColumn('wechat_open', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('alipay_open', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('default_method', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('min_fen', 'bigint', (c) => c.notNull())
    .addColumn('max_fen', 'bigint', (c) => c.notNull())
    .addColumn('daily_count', 'integer', (c) => c.notNull())
    .addColumn('daily_sum_fen', 'bigint')
    .addColumn('fee_bp', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('rules_html', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('notice', 'text', (c) => c.notNull().defaultTo('[]'))
    .addCheckConstraint('withdraw_config_limits', sql`min_fen >= 1 and max_fen >= min_fen and daily_count >= 0 and fee_bp between 0 and 10000`)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('withdraw_config').execute()
}
