import type { Kysely } from 'kysely'

/** The membership levels: what each earns from the team's orders and what it takes to reach it. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('levels')
    .addColumn('level', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'varchar(16)', (c) => c.notNull())
    // Basis points of an order's commission for the buyer's inviter and for the inviter's inviter.
    .addColumn('inviter_bp', 'integer', (c) => c.notNull())
    .addColumn('second_bp', 'integer', (c) => c.notNull())
    // A user reaches the level with this many settled orders of their own and this many invitees.
    .addColumn('min_settled_orders', 'integer', (c) => c.notNull())
    .addColumn('min_invitees', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('levels').execute()
}
