import { computed, ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { ApiClient } from '../common/http.ts'
import { usePagedList } from '../common/paged-list.ts'
import { getPosition, type Position } from '../shell/location.ts'
import { useAppStore } from '../store/app.ts'
import type { NearShop } from './types.ts'

/**
 * The shops near the device, paged by the cursor each answer hands back (`pageid`, sent as `page_id`).
 * Only while logged in; one page is out at a time, so a cursor is never sent or appended twice; the
 * requests show no loading indicator. Reaching the screen's bottom asks for the next page.
 */
export function useNearShops() {
  const store = useAppStore()
  const position = shallowRef<Position | null>(null)
  const title = shallowRef<{ text?: string; tips?: string }>({})
  const cursor = ref('')
  // A restart makes the answers of the previous run stale, cursor included.
  let run = 0

  const shops = usePagedList<NearShop>({
    active: computed(() => store.is_login),
    async fetch(page) {
      const mine = run
      const answer = await ApiClient.quietly(() =>
        api.getWaimaiMtNearShopList({ long: position.value?.longitude ?? '', lat: position.value?.latitude ?? '', page, page_id: cursor.value }),
      )
      if (mine !== run) return []
      if (answer?.title && typeof answer.title === 'object') title.value = answer.title
      if (typeof answer?.pageid === 'string') cursor.value = answer.pageid
      return Array.isArray(answer?.list) ? answer.list : []
    },
  })

  function restart(): Promise<void> {
    run++
    cursor.value = ''
    return shops.reload()
  }

  /** Asks the device where it is and lists from there; a refused position leaves the list as it is. */
  async function locate(): Promise<void> {
    try {
      position.value = await getPosition()
    } catch {
      return
    }
    await restart()
  }

  return { list: shops.list, footer: shops.footer, finished: shops.finished, loading: shops.loading, title, loadMore: shops.loadMore, locate }
}
