import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { api } from '../common/api.ts'
import { onLoad, usePage } from '../shell/lifecycle.ts'
import type { GoodsRecord } from './goods.ts'

/** The platform an activity lists when its address names none. */
export const ACTIVITY_PLATFORM = 'jd'

/**
 * A named collection of goods, keyed by the screen's whole address: the server reads the collection,
 * platform and category from it. A non-empty `title` names the window.
 */
export function useActivity(): PagedList<GoodsRecord> {
  const page = usePage()
  const query = page.query
  const feed = usePagedList<GoodsRecord>({
    fetch: async (n) => (await api.tbkActivity({ page: n, tjp: query.tjp || ACTIVITY_PLATFORM, query }))?.list,
  })

  onLoad(() => {
    if (query.title) page.title.value = query.title
    void feed.reload()
  })

  return feed
}
