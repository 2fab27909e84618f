import type { Generated } from 'kysely'
import type { RankRule } from '../../partners/shopping.ts'

export interface DyRankListsTable {
  id: Generated<number>
  name: string
  rule: RankRule
  sort: number
}

export interface LiveRoomGoodsTable {
  id: Generated<number>
  /** live_rooms.id */
  room_id: number
  /** goods.id, of the Douyin catalogue */
  goods_id: number
  sort: number
}

export interface LiveLinksTable {
  id: Generated<number>
  user_id: number
  /** live_rooms.id */
  room_id: number
  /** The tracking code the partner reports back with each order placed in the room through the link. */
  code: string
  /** Unix milliseconds. */
  created_at: number
}
