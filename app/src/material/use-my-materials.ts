import type { MaterialRecord } from '@lcf/contract'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { reloadOnRefresh } from './reload-on-refresh.ts'
import { modal, toast } from '../shell/ui.ts'

export interface UseMyMaterialsReturn {
  feed: PagedList<MaterialRecord>
  /** Asks, deletes, and takes the post out of the list by its id; the feed and this list then start again. */
  remove: (post: MaterialRecord) => Promise<void>
}

/** The user's own posts in every state: further pages only from the footer. */
export function useMyMaterials(): UseMyMaterialsReturn {
  const feed = usePagedList<MaterialRecord>({ fetch: (page) => api.getMaterialMyList({ page }), loadOnReachBottom: false, keepRowsOnReload: true })

  async function remove(post: MaterialRecord) {
    if (!(await modal({ title: '提示', content: '确定删除？' }))) return
    try {
      await api.deleteMyMaterial({ id: post.id })
    } catch {
      return
    }
    toast('删除成功')
    // By id: the list may have been reloaded while the dialog was open.
    feed.list.value = feed.list.value.filter((p) => p.id !== post.id)
    events.emit('refresh_list')
  }

  onLoad(() => void feed.reload())
  reloadOnRefresh(feed)

  return { feed, remove }
}
