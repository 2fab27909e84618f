import { sql, type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/**
 * The coupon activities of the delivery and ride partners, each with the way its link opens on the
 * phone: a mini-program, a web page, the partner's app or a text to copy.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'delivery_activities')
    .addColumn('platform', 'varchar(8)', (c) => c.notNull())
    .addColumn('code', 'varchar(16)', (c) => c.notNull())
    .addColumn('title', 'varchar(32)', (c) => c.notNull())
    .addColumn('open_type', 'varchar(8)', (c) => c.notNull())
    .addColumn('gh_id', 'varchar(32)', (c) => c.notNull().defaultTo(''))
    .addColumn('xcx_path', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('packname', 'varchar(64)', (c) => c.notNull().defaultTo(''))
    .addColumn('app_scheme', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addColumn('fallback', 'varchar(8)', (c) => c.notNull().defaultTo(''))
    .addColumn('copy_text', 'varchar(128)', (c) => c.notNull().defaultTo(''))
    .addUniqueConstraint('delivery_activities_code', ['platform', 'code'])
    .addCheckConstraint('delivery_activities_open_type_known', sql`open_type in ('xcx', 'h5', 'app', 'copy')`)
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('delivery_activities').execute()
}
