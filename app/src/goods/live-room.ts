import type { LiveProduct } from '@lcf/contract'
import { shallowRef, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { openNormal } from '../common/open-normal.ts'
import { onLoad, usePage } from '../shell/lifecycle.ts'

export interface UseLiveRoomReturn {
  /** The room's fields as its address carries them. */
  room: Record<string, string>
  products: ShallowRef<LiveProduct[]>
  /** The room's own link (`goodsId` "") or a product's: `copy` copies a share text instead of opening Douyin. */
  act: (goodsId: string, copy: boolean) => void
}

/**
 * A Douyin live room and its products. Every request resends the room's whole address; the server reads
 * the room id from it, so what the address shows never sets a price or a commission.
 */
export function useLiveRoom(): UseLiveRoomReturn {
  const room = usePage().query
  const products = shallowRef<LiveProduct[]>([])

  function act(goodsId: string, copy: boolean) {
    void api
      .getDyLiveBuildUrl({ ...room, room_id: room.room_id ?? '', goods_id: goodsId, is_copy: copy ? 1 : 0 })
      .then(openNormal)
      .catch(() => undefined)
  }

  onLoad(() => {
    void api
      .getDyLiveProducts({ ...room, room_id: room.room_id ?? '' })
      .then((list) => (products.value = Array.isArray(list) ? list : []))
      .catch(() => undefined)
  })

  return { room, products, act }
}
