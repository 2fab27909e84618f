import { useAppEvent } from '../common/events.ts'
import type { PagedList } from '../common/paged-list.ts'
import { onHide, onReady, onShow } from '../shell/lifecycle.ts'

/**
 * Starts a screen's list again at its first page on "refresh_list" (a post published, edited or
 * deleted elsewhere), heard once the screen is ready. A hidden screen's list does not load, so one
 * told while covered starts again when it shows.
 */
export function reloadOnRefresh(list: PagedList<unknown>): void {
  let ready = false
  let shown = true
  let stale = false
  onReady(() => (ready = true))
  onHide(() => (shown = false))
  onShow(() => {
    shown = true
    if (stale) {
      stale = false
      void list.reload()
    }
  })
  useAppEvent('refresh_list', () => {
    if (!ready) return
    if (shown) void list.reload()
    else stale = true
  })
}
