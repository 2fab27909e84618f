/*
 * Checks how the order lists turn a page query, tab and category choices and logins into requests
 * and rows. The HTTP client, login, navigation and router modules are mocked, while the store and
 * the event bus run for real. Each test mounts a bare host component around a composable, lets
 * pending promises settle, then reads the returned refs and the calls the mocked client recorded.
 * Page events are fired by hand through the hook sets the mount helper hands back.
 */
import type { OrderCategory, OrderRow } from '@lcf/contract'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { jump } from '../common/navigation.ts'
import { tool } from '../common/tool.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { getCurrentPages, navigateBack, switchTab } from '../shell/router.ts'
import { useAppStore } from '../store/app.ts'
import { orderQuery, statusTag } from './order-lists.ts'
import { useOrderList } from './use-order-list.ts'
import { useTeamOrders } from './use-team-orders.ts'

// Vitest hoists these calls above the imports, so the composables already receive the stubs when
// their modules load. The order functions have no answers here; `beforeEach` gives them theirs.
vi.mock('../common/api.ts', () => ({ api: { getOrderCate: vi.fn(), getTeamOrderList: vi.fn(), getMyOrderList: vi.fn(), getOrderNotice: vi.fn() } }))
vi.mock('../common/tool.ts', () => ({ tool: { login: vi.fn(async () => undefined) } }))
vi.mock('../common/navigation.ts', () => ({ jump: vi.fn(async () => undefined) }))
vi.mock('../shell/router.ts', () => ({ getCurrentPages: vi.fn(() => []), navigateBack: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))

const categories: OrderCategory[] = [
  { label: '全部', value: -1 },
  { label: '外卖', value: 0 },
  { label: '购物', value: 1 },
]
const row = (order_id: string): OrderRow => ({ icon: '', title: 't', order_type: '美团', order_status: 0, order_status_text: '已付款', order_id, money: '1.00', pay_money: '9.90', order_time: '' })

/**
 * The composable has to run inside a component's `setup`, where its lifecycle hooks and the
 * injected page are available. `mount` runs `setup` synchronously, so `screen` is set before the
 * return, which is what the `!` relies on.
 */
function mountWith<T>(use: () => T, query: Record<string, string> = {}) {
  let screen!: T
  const page = { query, hooks: { show: new Set<() => void>(), hide: new Set<() => void>(), pullDownRefresh: new Set(), reachBottom: new Set<() => void>(), pageScroll: new Set() } }
  const Host = defineComponent({
    setup() {
      screen = use()
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { provide: { [PAGE as symbol]: page } } })
  return { screen, page, wrapper }
}

const mine = () => useOrderList({ kind: 'mine', fetch: (page, st, from) => api.getMyOrderList({ page, st, from }) })

describe('the order lists', () => {
  // Pinia must be active before `useAppStore()` is called. Clearing the mocks forgets their calls
  // but not necessarily their implementations, so every answer is set again: the hand-resolved
  // promises of the switch test would otherwise leave later lists waiting.
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    localStorage.clear()
    useAppStore().login('tok')
    vi.mocked(api.getOrderCate).mockResolvedValue(categories)
    vi.mocked(api.getMyOrderList).mockResolvedValue([row('a')])
    vi.mocked(api.getTeamOrderList).mockResolvedValue([row('t')])
    vi.mocked(api.getOrderNotice).mockResolvedValue({ content: '本月佣金已结算' })
  })

  // Tab and category are read independently: `st` 4 or 2.5 falls back to tab 0 without touching
  // the category. A category of 12 passes, because whether it exists is only decided once the
  // categories have loaded.
  it.each([
    [{ st: '3' }, 3, null],
    [{ st: '4' }, 0, null],
    [{ st: '-1', cateid: '-1' }, 0, null],
    [{ st: '2.5', cateid: '0' }, 0, 0],
    [{ st: '2', cateid: '12' }, 2, 12],
    [{ st: 'x', cateid: 'a' }, 0, null],
    [{}, 0, null],
  ])('reads %j as tab %i and category %j', (query, tab, cateid) => {
    expect(orderQuery(query)).toEqual({ tab, cateid })
  })

  // The entry for category k sits at position k + 1, after "全部". So `cateid` 1 finds entry 2,
  // "购物", while `cateid` 2 looks at position 3, finds nothing, and the list stays unfiltered with
  // `from` −1.
  it.each([
    [{ cateid: '0' }, '外卖', 0],
    [{ cateid: '1' }, '购物', 1],
    [{ cateid: '2' }, '选择分类', -1],
    [{}, '选择分类', -1],
  ])('with %j shows "%s" and sends `from` %i', async (query, text, from) => {
    const { screen } = mountWith(mine, query)
    await flushPromises()
    expect(screen.cateText.value).toBe(text)
    expect(api.getMyOrderList).toHaveBeenCalledWith({ page: 1, st: 0, from })
  })

  it('empties the rows at each switch and keeps only the last filter\'s answer', async () => {
    const { screen } = mountWith(mine)
    await flushPromises()
    expect(screen.feed.list.value).toHaveLength(1)

    // Each request parks its resolver here, so the test decides the order of the answers: index 0
    // is tab 1, index 1 is tab 2, index 2 is tab 2 with category 1. The newest is answered first,
    // so the two stale answers arrive last and would overwrite its row if they were not dropped.
    const answers: ((rows: OrderRow[]) => void)[] = []
    vi.mocked(api.getMyOrderList).mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    screen.selectTab(1)
    expect(screen.feed.list.value).toEqual([])
    screen.selectTab(2)
    screen.chooseCategory(categories[2]!)
    expect(screen.cateText.value).toBe('购物')
    answers[2]!([row('last')])
    answers[0]!([row('tab 1')])
    answers[1]!([row('tab 2')])
    await flushPromises()
    expect(screen.feed.list.value.map((r) => r.order_id)).toEqual(['last'])
    // The first call is skipped because it is the initial load made on mounting, before the
    // switches.
    expect(vi.mocked(api.getMyOrderList).mock.calls.slice(1).map(([p]) => p)).toEqual([
      { page: 1, st: 1, from: -1 },
      { page: 1, st: 2, from: -1 },
      { page: 1, st: 2, from: 1 },
    ])
  })

  // The query is read before the login check, so tab 2 and category 0 are held until the
  // `loginSuccess` event starts the list. Category 0 is falsy but real, which is why the
  // composable compares with null.
  it('sends a logged-out user to the login screen and loads once logged in', async () => {
    useAppStore().logout()
    const { screen } = mountWith(mine, { st: '2', cateid: '0' })
    await flushPromises()
    expect(tool.login).toHaveBeenCalledOnce()
    expect(api.getOrderCate).not.toHaveBeenCalled()
    expect(api.getMyOrderList).not.toHaveBeenCalled()

    useAppStore().login('tok')
    events.emit('loginSuccess', 'sms_login')
    await flushPromises()
    expect(screen.current.value).toBe(2)
    expect(screen.cateText.value).toBe('外卖')
    expect(api.getMyOrderList).toHaveBeenCalledWith({ page: 1, st: 2, from: 0 })
  })

  // Nothing is awaited because the flag is computed from the current tab alone and needs no
  // answer.
  it('tags rows on the "全部" tab only, in the colour of their status', async () => {
    const { screen } = mountWith(mine, { st: '3' })
    expect(screen.showTags.value).toBe(false)
    screen.selectTab(0)
    expect(screen.showTags.value).toBe(true)
    expect([0, 1, 2, 3, 6].map((s) => statusTag(s).textColor)).toEqual(['#5c5e66', '#9a5a00', '#1d7a3c', '#5c5e66', '#5c5e66'])
  })

  describe('the team screen', () => {
    it('asks for its notice logged out too, and again with the list after a login', async () => {
      useAppStore().logout()
      // Only the first request is refused; the one after the login falls back to the answer set in
      // `beforeEach`. The refusal is swallowed, so the notice stays null.
      vi.mocked(api.getOrderNotice).mockRejectedValueOnce({ data: { code: -1 } })
      const { screen } = mountWith(useTeamOrders)
      await flushPromises()
      expect(api.getOrderNotice).toHaveBeenCalledOnce()
      expect(screen.notice.value).toBeNull()

      useAppStore().login('tok')
      events.emit('loginSuccess')
      await flushPromises()
      expect(screen.notice.value).toEqual({ content: '本月佣金已结算' })
      expect(api.getTeamOrderList).toHaveBeenCalledWith({ page: 1, st: 0, order_type: 0, from: -1 })
    })

    // `jump` is a stub, so the screen stays mounted and segment 1 remains selected until the show
    // hooks are run by hand, as on a return from the other screen.
    it('leads to my orders from its segment, which stands on "团队订单" again at every show', async () => {
      const { screen, page } = mountWith(useTeamOrders)
      screen.selectSegment(1)
      expect(jump).toHaveBeenCalledWith('/pages/center/order_self')
      expect(screen.segment.value).toBe(1)
      page.hooks.show.forEach((hook) => hook())
      expect(screen.segment.value).toBe(0)
    })

    // The depth counts this screen too, so 2 means one lies below and `navigateBack` is enough. At
    // depth 1 the tab switch is tried first; when it rejects, `navigateBack` follows, hence one
    // call of each.
    it.each([
      ['screens lie below', 2, true, { back: 1, tab: 0 }],
      ['it stands alone', 1, true, { back: 0, tab: 1 }],
      ['the centre cannot be reached', 1, false, { back: 1, tab: 1 }],
    ])('goes back when %s', async (_, depth, tabWorks, calls) => {
      vi.mocked(getCurrentPages).mockReturnValue(Array.from({ length: depth }) as never)
      if (!tabWorks) vi.mocked(switchTab).mockRejectedValueOnce(new Error('no tab'))
      const { screen } = mountWith(useTeamOrders)
      await screen.back()
      expect(vi.mocked(navigateBack).mock.calls.length).toBe(calls.back)
      expect(vi.mocked(switchTab).mock.calls.length).toBe(calls.tab)
      if (calls.tab) expect(switchTab).toHaveBeenCalledWith('/pages/index/center')
    })
  })
})
