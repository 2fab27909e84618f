/*
 * Creates the poster templates: an image with a position and a width and height in whole numbers.
 * A new row has show set to '1', which is text, so compare it with a string. In raw SQL the column
 * named left needs quotes, as it is a keyword; Kysely adds them itself.
 */
import { type Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'poster_templates')
    .addColumn('image', 'varchar(512)', (c) => c.notNull())
    .addColumn('type', 'varchar(32)', (c) => c.notNull())
    .addColumn('left', 'integer', (c) => c.notNull())
    .addColumn('top', 'integer', (c) => c.notNull())
    .addColumn('qr_w', 'integer', (c) => c.notNull())
    .addColumn('qr_h', 'integer', (c) => c.notNull())
    .addColumn('show', 'varchar(1)', (c) => c.notNull().defaultTo('1'))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('poster_templates').execute()
}
