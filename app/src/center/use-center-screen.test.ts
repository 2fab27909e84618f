/*
 * Exercises the earnings figures as plain functions and the user centre as a mounted composable.
 * The API, the login, the tool actions and the card sharing are replaced by mocks, while the store
 * and `localStorage` are real, so the cases steer the screen through answers, stored values and
 * store state. Each screen case mounts a host, flushes the promises its load started, then reads
 * the returned refs or the calls the mocks recorded.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { AdRecord, CenterTool, ToolItem } from '@lcf/contract'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '../common/api.ts'
import { openNormal } from '../common/open-normal.ts'
import { tool } from '../common/tool.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { shareCard } from '../shell/wechat.ts'
import { useAppStore } from '../store/app.ts'
import { anyFigureLarge, earningsFigures } from './figures.ts'
import { useCenterScreen } from './use-center-screen.ts'

// Vitest hoists these mocks above the imports, so the screen itself gets them. A bare `vi.fn()`
// returns undefined, on which the screen's `.then` would throw, so an answer must be set before a
// case reaches the call.
vi.mock('../common/api.ts', () => ({ api: { getCenterTool: vi.fn(), getAd: vi.fn(), getShareInfo: vi.fn(), getHaibao: vi.fn(), getUserInfo: vi.fn() } }))
vi.mock('../common/open-normal.ts', () => ({ openNormal: vi.fn(async () => undefined) }))
vi.mock('../common/tool.ts', () => ({ tool: { login: vi.fn(async () => undefined) } }))
vi.mock('../shell/wechat.ts', () => ({ shareCard: vi.fn(async () => undefined) }))

const cell = (open_type: string, title = open_type): ToolItem => ({ open_type, title, image: `/${title}.png`, type: '' })
const tools: CenterTool = { center_tool: { col: 5, list: [cell('haibao'), cell('share'), cell('contact'), cell('jump', '我的团队')] }, show_invite: true, order_tool: [] }
/**
 * The defaults make a custom advert with an image, which the screen holds; `fields` is spread last
 * so that a case can override any of them.
 */
const advert = (fields: Partial<AdRecord>): AdRecord => ({
  open_type: 'h5', id: '3', show: false, type: 'custom', title: '', image: '/ad.png', width: 0, height: 0, borderRadius: 0, adpid: '', intervals: 0, ...fields,
})

/**
 * The composable registers lifecycle hooks and has to run inside a component's setup. Setup runs
 * synchronously during `mount`, so `screen` is assigned before it is returned.
 */
function mountCentre(query: Record<string, string> = {}) {
  let screen!: ReturnType<typeof useCenterScreen>
  // The page object stands in for the screen host: it carries the query, and its hook sets let a
  // case fire a hook by hand.
  const page = { query, hooks: { show: new Set(), hide: new Set(), pullDownRefresh: new Set<() => void>(), reachBottom: new Set(), pageScroll: new Set() } }
  const Host = defineComponent({
    setup() {
      screen = useCenterScreen()
      return () => h('div')
    },
  })
  // The screen host runs the load hooks with the query; here the test does.
  mount(Host, { global: { provide: { [PAGE as symbol]: page } } })
  return { screen, page }
}

describe('the earnings figures', () => {
  it.each([
    [{}, false],
    [{ today_earn: '10000.00' }, true],
    [{ total_earn: '9999.99', ing_earn: '0.50' }, false],
    [{ yesterday_earn: '12000.00', total_earn: '9.00' }, true],
  ])('%j: all four one size smaller is %s', (user, large) => {
    const figures = earningsFigures(user)
    expect(figures.map((f) => f.label)).toEqual(['累计收益', '今日收益', '昨日收益', '在路上'])
    expect(anyFigureLarge(figures)).toBe(large)
  })

  it('shows "0.00" for a figure the record lacks', () => {
    expect(earningsFigures({ today_earn: '3.20' }).map((f) => f.value)).toEqual(['0.00', '3.20', '0.00', '0.00'])
  })
})

describe('the user centre', () => {
  // A fresh Pinia and cleared storage start each case logged out with no inviter or switch stored.
  // Clearing the mocks drops their recorded calls but keeps their implementations, so the answers
  // a case may override are set again here.
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    localStorage.clear()
    vi.mocked(api.getCenterTool).mockResolvedValue(tools)
    vi.mocked(api.getAd).mockResolvedValue(advert({}))
    vi.mocked(api.getShareInfo).mockResolvedValue({ title: '', image: '' })
  })

  async function loaded(query: Record<string, string> = {}) {
    const mounted = mountCentre(query)
    await flushPromises()
    return mounted
  }

  it('loads its blocks once, keeping an inviter stored earlier when the address names none', async () => {
    localStorage.setItem('share_uid', '42')
    const { screen } = await loaded({})
    expect(localStorage.getItem('share_uid')).toBe('42')
    expect(screen.tools.value.col).toBe(5)
    expect(screen.showInvite.value).toBe(true)
    expect(screen.advert.value?.image).toBe('/ad.png')
    expect(api.getAd).toHaveBeenCalledWith({ position: 'center' })
    expect(api.getShareInfo).toHaveBeenCalledWith({ type: 'center' })

    // A second visit whose address names an inviter replaces the stored 42 with 7.
    await loaded({ share_uid: '7' })
    expect(localStorage.getItem('share_uid')).toBe('7')
  })

  // The two rows reach null by different ways: with the switch off the advert is fetched but not
  // shown, while a custom advert without an image is never kept.
  it.each([
    ['recommendations switched off', () => localStorage.setItem('is_recommend', '0'), advert({})],
    ['an empty custom answer', () => undefined, advert({ image: '' })],
  ])('holds no advert with %s', async (_, arrange, answer) => {
    // This must come before mounting, since the switch is read once, during load.
    arrange()
    vi.mocked(api.getAd).mockResolvedValue(answer)
    const { screen } = await loaded()
    expect(screen.advert.value).toBeNull()
  })

  it('keeps the start state when the tools fail, and lets the advert show under them', async () => {
    // The screen swallows the rejection and still marks the tools as settled, which the advert
    // waits for; otherwise one failed call would hide the advert for good.
    vi.mocked(api.getCenterTool).mockRejectedValue({ statusCode: 500 })
    const { screen } = await loaded()
    expect(screen.tools.value).toEqual({ col: 4, list: [] })
    expect(screen.orderTool.value).toEqual([])
    expect(screen.toolsSettled.value).toBe(true)
    expect(screen.advert.value).not.toBeNull()
  })

  it('refreshes only the user record on a pull-down', async () => {
    vi.mocked(api.getUserInfo).mockResolvedValue({ uid: 9 } as never)
    const { page } = await loaded()
    // Forgets the calls made by the load, so the counts below cover the pull-down alone.
    vi.clearAllMocks()
    page.hooks.pullDownRefresh.forEach((hook) => hook())
    await flushPromises()
    expect(api.getUserInfo).toHaveBeenCalledOnce()
    expect(api.getCenterTool).not.toHaveBeenCalled()
    expect(useAppStore().userinfo.uid).toBe(9)
  })

  describe('a tap on a tool', () => {
    it('opens the posters after they arrive, or the login screen without a request when logged out', async () => {
      const { screen } = await loaded()
      screen.tapTool(cell('haibao'))
      await flushPromises()
      expect(tool.login).toHaveBeenCalledOnce()
      expect(api.getHaibao).not.toHaveBeenCalled()

      // The login state is read at each tap, so the screen already mounted goes on to fetch the
      // posters.
      useAppStore().login('tok')
      vi.mocked(api.getHaibao).mockResolvedValue({ bg: [], qr: {}, invite_url: '', list: [{ image: '/p1.png' }] })
      screen.tapTool(cell('haibao'))
      await flushPromises()
      expect(screen.haibaoList.value).toEqual([{ image: '/p1.png' }])
      expect(screen.showHaibao.value).toBe(true)
    })

    it('keeps the popup closed when the posters are refused', async () => {
      useAppStore().login('tok')
      // A refusal ends the tap before the list or the popup flag is touched.
      vi.mocked(api.getHaibao).mockRejectedValue({ data: { code: 0, msg: '功能暂未开放' } })
      const { screen } = await loaded()
      screen.tapTool(cell('haibao'))
      await flushPromises()
      expect(screen.showHaibao.value).toBe(false)
    })

    // "contact" has a handler of its own that does nothing, whereas "jump" has none and so falls
    // through to `openNormal`.
    it.each([
      ['share', { share: 1, open: 0 }],
      ['contact', { share: 0, open: 0 }],
      ['jump', { share: 0, open: 1 }],
    ])('"%s" shares the card, does nothing or runs the action', async (openType, calls) => {
      const { screen } = await loaded()
      screen.tapTool(cell(openType))
      await flushPromises()
      expect(vi.mocked(shareCard).mock.calls.length).toBe(calls.share)
      expect(vi.mocked(openNormal).mock.calls.length).toBe(calls.open)
    })

    it('shares the centre card onto the home screen with the sharer\'s id', async () => {
      useAppStore().updateUser({ uid: 12 })
      const { screen } = await loaded()
      screen.tapTool(cell('share'))
      await flushPromises()
      // `toMatchObject` compares only the fields named here, so the card may carry others.
      expect(vi.mocked(shareCard).mock.calls[0]![0]).toMatchObject({ title: '点外卖、订酒店、看电影、买东西', miniProgram: { path: '/pages/index/index?share_uid=12' } })
    })
  })
})
