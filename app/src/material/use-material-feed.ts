import type { MaterialBanner, MaterialCategory, MaterialRecord } from '@lcf/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { onLoad, onPullDownRefresh } from '../shell/lifecycle.ts'
import { reloadOnRefresh } from './reload-on-refresh.ts'

export interface UseMaterialFeedReturn {
  banner: ShallowRef<MaterialBanner[]>
  categories: ShallowRef<MaterialCategory[]>
  /** The selected tab's index. */
  current: Ref<number>
  feed: PagedList<MaterialRecord>
  /** A tab tapped: its category's posts from the first page. */
  selectTab: (index: number) => void
}

/**
 * The feed's running order: the banner and the categories at load, then the selected category's
 * posts; a pull-down asks for the categories again keeping the tab, then for the banner and the
 * posts; "refresh_list" (a post published, edited or deleted elsewhere) starts the posts again.
 */
export function useMaterialFeed(): UseMaterialFeedReturn {
  const banner = shallowRef<MaterialBanner[]>([])
  const categories = shallowRef<MaterialCategory[]>([])
  const current = ref(0)
  const cateId = ref(0)
  // The shown posts stay until the first page of a reload replaces them.
  const feed = usePagedList<MaterialRecord>({ fetch: (page) => api.getMaterialLists({ cate_id: cateId.value, page }), keepRowsOnReload: true })

  const loadBanner = () =>
    api.getMaterialBanner().then(
      (list) => void (banner.value = list),
      () => undefined,
    )

  function selectTab(index: number) {
    const cate = categories.value[index]
    if (!cate || index === current.value) return
    current.value = index
    cateId.value = cate.id
    void feed.reload()
  }

  onLoad(() => {
    void loadBanner()
    api.getMaterialCate().then((answer) => {
      categories.value = answer.list
      current.value = answer.current
      cateId.value = answer.current_cate_id
      void feed.reload()
    }, () => undefined)
  })

  onPullDownRefresh(() => {
    api.getMaterialCate().then((answer) => {
      categories.value = answer.list
      // The tab stays where the user left it while its category still exists.
      const kept = answer.list.findIndex((c) => c.id === cateId.value)
      current.value = kept === -1 ? answer.current : kept
      cateId.value = answer.list[current.value]?.id ?? answer.current_cate_id
      void loadBanner()
      void feed.reload()
    }, () => undefined)
  })

  reloadOnRefresh(feed)

  return { banner, categories, current, feed, selectTab }
}
