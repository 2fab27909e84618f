import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The Douyin channel's ranking lists, each listing goods by a rule of its own. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'dy_rank_lists')
    .addColumn('name', 'varchar(16)', (c) => c.notNull())
    // How the list orders its goods: "sales", "commission" or "new".
    .addColumn('rule', 'varchar(16)', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('dy_rank_lists').execute()
}
