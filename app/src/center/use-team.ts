import type { TeamCount, TeamMember } from '@lcf/contract'
import { ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { copy } from '../common/clipboard.ts'
import { useAppEvent } from '../common/events.ts'
import { usePagedList } from '../common/paged-list.ts'
import { tool } from '../common/tool.ts'
import { onShow } from '../shell/lifecycle.ts'
import { useAppStore } from '../store/app.ts'

export const TEAM_SORTS = ['按时间排序', '按订单量', '按团队人数'] as const
export const TEAM_FILTERS = [
  { view_st: 1, text: '只看合作伙伴' },
  { view_st: 2, text: '只看有效会员' },
] as const

const noFigures: TeamCount = { total_count: 0, total_order: 0, today_order: 0, one_count: 0, two_count: 0, one_lv1_count: 0, one_yx_count: 0 }

/**
 * The team screen: the figures, and the member list by sort, filter and searched id. The filter is
 * cleared only by a change of sort. Every show while logged in refreshes the figures and loads one
 * further page, as a login does; one page is out at a time, so rows never arrive out of order. A
 * logged-out visit opens the login screen once: coming back without logging in leaves the screen be.
 */
export function useTeam() {
  const store = useAppStore()
  const figures = shallowRef<TeamCount>(noFigures)
  const sort = ref(0)
  const viewSt = ref(0)
  const keyword = ref('')
  let loginOpened = false

  const members = usePagedList<TeamMember>({
    fetch: (page) => api.getTeamList({ st: sort.value, page, view_st: viewSt.value, keyword: keyword.value.trim() }),
  })

  async function refreshFigures() {
    try {
      figures.value = await api.getTeamCount()
    } catch {
      // Reported by the HTTP client; the figures stay.
    }
  }

  function refresh() {
    void refreshFigures()
    void members.loadMore()
  }

  onShow(() => {
    if (store.is_login) refresh()
    else if (!loginOpened) {
      loginOpened = true
      void tool.login()
    }
  })
  useAppEvent('loginSuccess', refresh)

  function setSort(index: number) {
    sort.value = index
    viewSt.value = 0
    void members.reload()
  }

  function setFilter(value: number) {
    if (viewSt.value === value) return
    viewSt.value = value
    void members.reload()
  }

  const search = () => void members.reload()
  const copyWechat = (member: TeamMember) => void copy(member.wechat)

  return { figures, sort, viewSt, keyword, members, setSort, setFilter, search, copyWechat }
}
