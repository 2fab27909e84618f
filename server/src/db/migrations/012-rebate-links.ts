import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/**
 * The links each user buys and shares through, so the partner's orders can be credited to the user
 * (and through the user's inviter, the team), and each user's Taobao authorisation and channel relation.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'rebate_links')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    // The tracking code the partner reports back with each order placed through the link.
    .addColumn('code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('rebate_links_user_goods', ['user_id', 'goods_id'])
    .execute()

  await createTableWithId(db, 'taobao_accounts')
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    // One Taobao account earns for one of our accounts only.
    .addColumn('open_id', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('nick', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('bound_at', 'bigint', (c) => c.notNull())
    // The channel relation id the platform assigned; null until the registration page has run.
    .addColumn('relation_id', 'varchar(32)')
    .addColumn('related_at', 'bigint')
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('taobao_accounts').execute()
  await db.schema.dropTable('rebate_links').execute()
}
