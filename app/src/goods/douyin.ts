import type { Category, LiveRoom, RankList } from '@lcf/contract'
import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { ApiClient } from '../common/http.ts'
import { toInt } from '../common/flags.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { entryRoute } from '../tab-bar.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { getCurrentPages, navigateBack, switchTab } from '../shell/router.ts'
import { pictureAdverts, type AdRecord } from './adverts.ts'
import type { GoodsRecord } from './goods.ts'
import { useLiveRooms } from './home-strips.ts'

/** The screen's two tabs, in order: the ranking and the live rooms. */
export const DOUYIN_TABS = ['好物榜单', '直播精选'] as const
export const LIVE_TAB = 1

export interface UseDouyinReturn {
  /** The tab shown (the address's `crr`: 1 opens on the live rooms). */
  current: Ref<number>
  adverts: ShallowRef<AdRecord[]>
  nav: ShallowRef<RankList[]>
  cate: ShallowRef<Category[]>
  /** The highlighted ranking list and category, by index; their ids go into the request. */
  navIndex: Ref<number>
  cateIndex: Ref<number>
  ranking: ShallowRef<GoodsRecord[]>
  live: PagedList<LiveRoom>
  liveShown: ComputedRef<boolean>
  selectNav: (index: number) => void
  selectCate: (index: number) => void
  openRoom: (room: LiveRoom) => void
  back: () => void
}

/**
 * The Douyin channel: a ranking of its goods by list and category, and its live rooms. The ranking has no
 * pages, so only the answer of its latest request is shown; the live rooms page as any list does, and only
 * while their tab is shown.
 */
export function useDouyin(): UseDouyinReturn {
  const current = ref(0)
  const adverts = shallowRef<AdRecord[]>([])
  const nav = shallowRef<RankList[]>([])
  const cate = shallowRef<Category[]>([])
  const navIndex = ref(0)
  const cateIndex = ref(0)
  const navId = ref<number | ''>('')
  const cateId = ref(0)
  const ranking = shallowRef<GoodsRecord[]>([])
  const rooms = useLiveRooms()

  const liveShown = computed(() => current.value === LIVE_TAB)
  const live = usePagedList<LiveRoom>({ fetch: (page) => api.getDyLiveList({ tjp: 'dy', page }), active: liveShown })

  // Quietly: a slow list must leave the other lists and categories open to a tap, whose answer then wins.
  let asked = 0
  async function loadRanking() {
    const mine = ++asked
    const list = await ApiClient.quietly(() => api.getDyTopGoodsList({ nav_id: navId.value, cate_id: cateId.value })).catch(() => null)
    if (mine === asked && Array.isArray(list)) ranking.value = list
  }

  async function loadTabs() {
    const answer = await api.getDyTopCate({}).catch(() => null)
    nav.value = answer?.nav ?? []
    cate.value = answer?.cate ?? []
  }

  // The index is kept for the highlight, the entry's id (through `take`) for the request.
  function choose<T>(entries: T[], index: number, highlighted: Ref<number>, take: (entry: T) => void) {
    const entry = entries[index]
    if (entry === undefined || index === highlighted.value) return
    highlighted.value = index
    take(entry)
    void loadRanking()
  }
  const selectNav = (index: number) => choose(nav.value, index, navIndex, (list) => (navId.value = list.id))
  const selectCate = (index: number) => choose(cate.value, index, cateIndex, (category) => (cateId.value = category.id))

  // A screen opened from an address is the only one above its tab: back then shows the home tab.
  function back() {
    if (getCurrentPages().length > 1) void navigateBack().catch(() => switchTab(entryRoute))
    else void switchTab(entryRoute)
  }

  // The live rooms load when their tab is first shown; later pages come from the bottom of the screen.
  watch(liveShown, (shown) => {
    if (shown && live.page.value === 0 && !live.finished.value) void live.loadMore()
  })

  onLoad((query) => {
    current.value = toInt(query.crr) === LIVE_TAB ? LIVE_TAB : 0
    void loadTabs()
    void live.reload()
    void loadRanking()
    void pictureAdverts('dy_top_img').then((ads) => (adverts.value = ads))
  })

  return { current, adverts, nav, cate, navIndex, cateIndex, ranking, live, liveShown, selectNav, selectCate, openRoom: (room) => void rooms.open(room), back }
}
