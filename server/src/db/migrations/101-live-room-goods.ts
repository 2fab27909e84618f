/*
 * Creates the table joining live rooms to the goods they sell, each goods at most once per room.
 */
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

/** The goods a Douyin live room sells, in the room's order. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await createTableWithId(db, 'live_room_goods')
    .addColumn('room_id', 'integer', (c) => c.notNull().references('live_rooms.id').onDelete('cascade'))
    .addColumn('goods_id', 'integer', (c) => c.notNull().references('goods.id'))
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addUniqueConstraint('live_room_goods_room_goods', ['room_id', 'goods_id'])
    .execute()
  // `sort` is not unique, so two goods of a room may tie; this index finds one room's goods
  // already in order.
  await db.schema.createIndex('live_room_goods_room_sort').on('live_room_goods').columns(['room_id', 'sort']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('live_room_goods').execute()
}
