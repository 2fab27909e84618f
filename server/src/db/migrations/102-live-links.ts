import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** Each user's link to a live room, so the partner's orders placed in the room are credited to the user. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'live_links')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('room_id', 'integer', (c) => c.notNull().references('live_rooms.id').onDelete('cascade'))
    .addColumn('code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('live_links_user_room', ['user_id', 'room_id'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_links').execute()
}
