import type { Kysely } from 'kysely'

/** The day statistics read a user's shares of a range, by depth and status, from this index alone. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('commission_shares_user_day').on('commission_shares').columns(['user_id', 'paid_at', 'status', 'depth', 'amount_fen']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('commission_shares_user_day').execute()
}
