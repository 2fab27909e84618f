import { computed, getCurrentInstance, inject, onScopeDispose, ref, shallowRef, unref, type ComputedRef, type MaybeRef, type Ref, type ShallowRef } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import type { HookName } from '../shell/router.ts'

export const FOOTER_MORE = '点击或上拉加载更多'
export const FOOTER_END = '实在没有了'
export const FOOTER_LOADING = '努力加载中'

export interface PagedListOptions<T> {
  /** Fetches one page (1 for the first); the filter is whatever the function reads. An empty list ends the list. */
  fetch: (page: number) => Promise<T[] | null | undefined>
  /** A list in a hidden tab or section does not load (default: while its screen shows). */
  active?: MaybeRef<boolean>
  /** Load the next page when the screen reaches its bottom (default true, inside a screen). */
  loadOnReachBottom?: boolean
  /** A reload keeps the shown rows until page 1 arrives, and replaces them then (default false: it empties at once). */
  keepRowsOnReload?: boolean
}

export interface PagedList<T> {
  list: ShallowRef<T[]>
  page: Ref<number>
  loading: Ref<boolean>
  /** The last page was empty ("实在没有了"); a further load asks for the same page again. */
  finished: Ref<boolean>
  /** The last page failed; the next load asks for it again. */
  error: Ref<boolean>
  footer: ComputedRef<string>
  /** Loads the next page unless one is out or the list is inactive; after the end, the same page again. */
  loadMore: () => Promise<void>
  /** Starts again at page 1: after a refresh or a filter change. Answers for the old filter are dropped. */
  reload: () => Promise<void>
}

/**
 * The paging rule every list follows: a counter raised before each request, lowered after an empty or
 * failed one. A page is only asked for by a call (the screen's reach of its bottom, a tap, a retry), one
 * call being one request, so a list that has ended asks again only when the user does.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const list = shallowRef<T[]>([])
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  let generation = 0
  const screenShown = ref(true)
  const isActive = () => screenShown.value && unref(options.active ?? true) !== false

  const footer = computed(() => (loading.value ? FOOTER_LOADING : finished.value ? FOOTER_END : FOOTER_MORE))

  async function load() {
    const mine = generation
    page.value++
    loading.value = true
    error.value = false
    try {
      const rows = await options.fetch(page.value)
      if (mine !== generation) return
      const replace = page.value === 1
      if (rows?.length) {
        list.value = replace ? rows : [...list.value, ...rows]
        finished.value = false
      } else {
        if (replace) list.value = []
        page.value--
        finished.value = true
      }
    } catch {
      if (mine !== generation) return
      page.value--
      error.value = true
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function loadMore() {
    if (loading.value || !isActive()) return Promise.resolve()
    return load()
  }

  function reload() {
    generation++
    page.value = 0
    if (!options.keepRowsOnReload) list.value = []
    finished.value = false
    error.value = false
    loading.value = false
    if (!isActive()) return Promise.resolve()
    return load()
  }

  const page$ = getCurrentInstance() ? inject(PAGE, null) : null
  if (page$) {
    const hooks: [HookName, () => void][] = [
      ['show', () => (screenShown.value = true)],
      ['hide', () => (screenShown.value = false)],
    ]
    if (options.loadOnReachBottom !== false) hooks.push(['reachBottom', () => void loadMore()])
    for (const [name, hook] of hooks) page$.hooks[name].add(hook)
    onScopeDispose(() => hooks.forEach(([name, hook]) => page$.hooks[name].delete(hook)))
  }

  return { list, page, loading, finished, error, footer, loadMore, reload }
}
