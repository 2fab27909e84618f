import type { Db } from '../db/index.ts'
import type { RankRule } from '../partners/shopping.ts'

const rankLists: [name: string, rule: RankRule][] = [
  ['热销榜', 'sales'],
  ['高佣榜', 'commission'],
  ['新品榜', 'new'],
]

/** The Douyin channel: its ranking lists, and 6 to 20 goods of the Douyin catalogue in every live room. */
export async function seedDouyin(db: Db): Promise<void> {
  await db.insertInto('dy_rank_lists').values(rankLists.map(([name, rule], sort) => ({ name, rule, sort }))).execute()
  const [rooms, goods] = await Promise.all([
    db.selectFrom('live_rooms').select('id').where('tjp', '=', 'dy').orderBy('id').execute(),
    db.selectFrom('goods').select('id').where('tjp', '=', 'dy').orderBy('id').execute(),
  ])
  if (!goods.length) return
  const rows = rooms.flatMap((room, n) => {
    const count = Math.min(6 + ((n * 7) % 15), goods.length)
    // Every room starts elsewhere in the catalogue and steps through it, so no goods repeats within a room.
    return Array.from({ length: count }, (_, sort) => ({ room_id: room.id, goods_id: goods[(n * 37 + sort * 11) % goods.length]!.id, sort }))
  })
  if (rows.length) await db.insertInto('live_room_goods').values(rows).execute()
}
