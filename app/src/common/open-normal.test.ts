/*
 * Runs `openNormal` and the navigation helpers against the real router and storage modules, while
 * the ui module and the API are mocked. An action goes in, and its effect is read from three
 * places: `routes()` for the screens, `log()` for what reached the device, and `shown` for toasts
 * and dialogs. The router's stack, the device profile and these records are shared by all tests,
 * so `beforeEach` has to put them back before each one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBar } from '../tab-bar.ts'
import { device } from '../shell/device.ts'
import { activeTab, getCurrentPages, navigateTo, stack, switchTab, tabRoutes } from '../shell/router.ts'
import { useAppStore } from '../store/app.ts'
import { api } from './api.ts'
import { goBack, goH5, jump } from './navigation.ts'
import { openNormal, type NormalAction } from './open-normal.ts'

const shown: string[] = []
let confirmAnswer = true
// Vitest hoists this call above the imports, before `shown` and `confirmAnswer` are initialised.
// That works because the two functions read them only when called.
vi.mock('../shell/ui.ts', () => ({
  // An empty message leaves no entry, so an action without a text can be checked as having shown
  // nothing.
  toast: (m: string) => m && shown.push(m),
  modal: async (o: { title: string; content: string }) => (shown.push(`modal:${o.title}|${o.content}`), confirmAnswer),
}))
vi.mock('./api.ts', () => ({ api: { normalReq: vi.fn() } }))

/**
 * The tab's own page comes first here, while `stack` holds only the screens pushed above it: after
 * one push there are two routes, but the pushed screen is `stack[0]`.
 */
const routes = () => getCurrentPages().map((p) => p.route)
const log = () => window.__deviceLog.map(({ kind, ...rest }) => `${kind}:${Object.values(rest).join(' ')}`)

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.clear()
  // Emptied in place, since the mocked ui functions hold on to this same array.
  shown.length = 0
  window.__deviceLog.length = 0
  confirmAnswer = true
  tabRoutes.value = tabBar.map((t) => t.pagePath)
  stack.splice(0)
  activeTab.value = '/pages/index/index'
  // The default phone is an Android one with WeChat and its share service, so an `xcx` action
  // reaches the mini-program unless a test overrides one of these fields.
  Object.assign(device, { platform: 'android', installedApps: ['com.tencent.mm', 'weixin://'], shareServices: ['weixin'] })
})
afterEach(() => vi.useRealTimers())

describe('openNormal', () => {
  it('opens screens: jump pushes, falls back to the tab; unregistered routes and unknown kinds change nothing', async () => {
    await openNormal({ open_type: 'jump', path: '/pages/center/team?x=1' })
    expect(routes()).toEqual(['/pages/index/index', '/pages/center/team'])
    expect(stack[0]!.query).toEqual({ x: '1' })
    // This path is a tab, so the push is rejected and `jump` falls back to `switchTab`, which also
    // drops the pushed team screen.
    await openNormal({ open_type: 'jump', path: '/pages/index/center' })
    expect(routes()).toEqual(['/pages/index/center'])
    // Both the push and the tab switch reject here, and the second rejection is swallowed, so the
    // awaited call still resolves.
    await openNormal({ open_type: 'jump', path: '/pages/nowhere/x' })
    await openNormal({ open_type: 'game' })
    await openNormal({ open_type: 'dance' })
    await openNormal(null)
    expect(routes()).toEqual(['/pages/index/center'])
  })

  it('h5 opens only http(s) addresses and paths of our origin', async () => {
    for (const url of ['javascript:alert(1)', 'data:text/html,hi', '//evil.example/x', '']) await openNormal({ open_type: 'h5', url })
    expect(stack).toHaveLength(0)
    await openNormal({ open_type: 'h5', url: 'https://a.example/p?x=1&y=2', title: 'A&B' })
    await openNormal({ open_type: 'h5', url: '/user_agreement' })
    // The `&` inside the address and the title must not split the query, and a missing title
    // arrives as an empty string.
    expect(stack.map((p) => p.query)).toEqual([{ url: 'https://a.example/p?x=1&y=2', title: 'A&B' }, { url: '/user_agreement', title: '' }])
  })

  it('sjump writes the storage value first, but never one of the app’s own keys', async () => {
    localStorage.setItem('token', '"session"')
    await openNormal({ open_type: 'sjump', path: '/pages/index/tbk', current: { name: 'local_tjp', value: 'jd' } })
    // Storage writes JSON, hence the quotes around the value.
    expect(localStorage.getItem('local_tjp')).toBe('"jd"')
    expect(activeTab.value).toBe('/pages/index/tbk')
    // Four of the names in `protectedKeys`. For these the write is skipped, yet the action still
    // goes on to open its path.
    for (const name of ['token', 'share_uid', 'appShowPath', 'userLocation']) {
      await openNormal({ open_type: 'sjump', path: '/pages/index/index', current: { name, value: 'x' } })
    }
    expect(localStorage.getItem('token')).toBe('"session"')
    expect(localStorage.getItem('share_uid')).toBeNull()
    // `sjump` tries the tab first. This path is no tab, so it ends as a push, and without
    // `current` nothing is stored.
    await openNormal({ open_type: 'sjump', path: '/pages/center/set' })
    expect(routes().at(-1)).toBe('/pages/center/set')
  })

  // Each row gives a name, the device fields to override, the action, the expected device log and
  // the expected toasts. The third row takes two fall-backs: `app` becomes `xcx` as the app is
  // missing, then `h5` as WeChat is missing too and there is a url.
  it.each<[string, Partial<typeof device>, NormalAction, string[], string[]]>([
    ['installed app on Android opens its address', { installedApps: ['com.jd'] }, { open_type: 'app', packname: 'com.jd', app_path: 'jd://x' }, ['openApp:jd://x com.jd'], []],
    ['missing app falls to the mini-program', {}, { open_type: 'app', packname: 'com.jd', app_path: 'jd://x', gh_id: 'gh_1', path: 'p/i' }, ['launchMiniProgram:gh_1 p/i'], []],
    ['no WeChat: the web page', { installedApps: [] }, { open_type: 'app', packname: 'com.jd', url: 'https://m.jd.example/' }, [], []],
    ['no WeChat, no url: the toast', { installedApps: [] }, { open_type: 'app', packname: 'com.jd' }, [], ['未安装对应app或者微信，无法打开']],
    ['WeChat without its share service', { shareServices: ['qq'] }, { open_type: 'xcx', gh_id: 'g' }, [], ['未安装微信,无法打开对应小程序']],
    ['share services unavailable', { shareServices: 'fail' }, { open_type: 'xcx', gh_id: 'g' }, [], ['获取分享服务列表失败']],
    ['iOS checks the URL scheme', { platform: 'ios', installedApps: ['jd://'] }, { open_type: 'app', packname: 'com.jd', app_path: 'jd://' }, ['openApp:jd:// '], []],
  ])('app/xcx chain: %s', async (_, profile, action, logged, toasts) => {
    Object.assign(device, profile)
    await openNormal(action)
    expect(log()).toEqual(logged.map((l) => l.replace(/ $/, ' ')))
    expect(shown).toEqual(toasts)
    // The web page case leaves both the log and the toasts empty, so only the opened screen's
    // query shows that it worked.
    if (action.url) expect(stack.at(-1)?.query.url).toBe(action.url)
  })

  it('falls back on a copy: the layout item keeps its kind, and the next tap tries the app again', async () => {
    // With `com.x` not installed, `open_type2` replaces the default `xcx` fall-back, so the first
    // tap ends in the toast.
    const action: NormalAction = { open_type: 'app', packname: 'com.x', open_type2: 'toast', toast: '去下载' }
    await openNormal(action)
    expect(action.open_type).toBe('app')
    Object.assign(device, { installedApps: ['com.x'] })
    // An installed app is opened only if the action has an `app_path`; without one the step would
    // end silently.
    action.app_path = 'x://'
    await openNormal(action)
    expect(shown).toEqual(['去下载'])
    expect(log()).toEqual(['openApp:x:// com.x'])
  })

  it('ends a looping req chain after a few steps', async () => {
    // Each answer is another `req`, so only the step limit ends the chain: calls go out at steps 0
    // to 4, and step 5 returns before asking.
    vi.mocked(api.normalReq).mockImplementation(async () => ({ open_type: 'req', query: {} }))
    await openNormal({ open_type: 'req', query: { a: 1 } })
    expect(vi.mocked(api.normalReq).mock.calls.length).toBeLessThanOrEqual(5)
    expect(vi.mocked(api.normalReq).mock.calls[0]).toEqual([{ a: 1 }])
  })

  it('req carries out the answer; a failed call ends the chain', async () => {
    // The queued results are used in order: the first call gets a toast to carry out, the second a
    // rejection, which becomes null and leaves no next action.
    vi.mocked(api.normalReq).mockResolvedValueOnce({ open_type: 'toast', toast: '已领取' }).mockRejectedValueOnce({ statusCode: 0 })
    await openNormal({ open_type: 'req', query: {} })
    await openNormal({ open_type: 'req', query: {} })
    expect(shown).toEqual(['已领取'])
  })

  it('confirm titles "提示" when empty and carries out the chosen branch only', async () => {
    await openNormal({ open_type: 'confirm', confirm_info: { title: '', content: '去看看?' }, confirm_success: { open_type: 'toast', toast: '好' } })
    confirmAnswer = false
    // Declined, and with no `confirm_cancel` there is nothing to run, so the dialog is the last
    // entry. Its missing content shows as the empty part after the bar.
    await openNormal({ open_type: 'confirm', confirm_info: { title: '领券' }, confirm_success: { open_type: 'toast', toast: '不该出现' } })
    expect(shown).toEqual(['modal:提示|去看看?', '好', 'modal:领券|'])
  })

  it('copy stores the text as the app’s own and toasts the message', async () => {
    await openNormal({ open_type: 'copy', text: '券码123', msg: '已复制' })
    // Without `msg` the text is stored just the same but no message appears, so a single toast is
    // expected for the two copies.
    await openNormal({ open_type: 'copy', text: '券码123' })
    expect(JSON.parse(localStorage.getItem('local_clipboard')!)).toBe('券码123')
    expect(shown).toEqual(['已复制'])
  })

  it('back waits a second, clamps delta to the stack, and does nothing if its screen is no longer on top', async () => {
    // Must come before the action, so that the one-second timer of `back` is the fake one.
    vi.useFakeTimers()
    await navigateTo('/pages/center/team')
    await navigateTo('/pages/center/draw')
    // The promise does not cover the wait: it resolves once the timer is set, so the test has to
    // move the clock itself.
    void openNormal({ open_type: 'back', delta: 9 })
    await vi.advanceTimersByTimeAsync(900)
    expect(stack).toHaveLength(2)
    // 900 and 400 make 1300 ms, past the 1000 ms mark. Two screens are pushed, so a delta of 9
    // goes back only as far as the tab.
    await vi.advanceTimersByTimeAsync(400)
    expect(stack).toHaveLength(0)

    await navigateTo('/pages/center/team')
    // Not awaited, yet the step runs synchronously up to its timer, so it has noted the team
    // screen as its origin before the next push starts.
    void openNormal({ open_type: 'back' })
    await navigateTo('/pages/center/draw')
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes()).toEqual(['/pages/index/index', '/pages/center/team', '/pages/center/draw'])
  })
})

describe('navigation helpers', () => {
  it('jump with the login flag sends a logged-out user to the login screen', async () => {
    await jump('/pages/center/draw', true)
    expect(routes().at(-1)).toBe('/pages/login/login')
    // The second jump starts from the login screen still on the stack, so only the top route is
    // compared.
    useAppStore().login('t')
    await jump('/pages/center/draw', true)
    expect(routes().at(-1)).toBe('/pages/center/draw')
  })

  it('goH5 puts the address and title in the query so they come back unchanged', async () => {
    await goH5('https://x.example/a?b=1&c=2', '标题&#')
    expect(stack[0]!.query).toEqual({ url: 'https://x.example/a?b=1&c=2', title: '标题&#' })
  })

  // `stored` is the raw JSON text in localStorage, and null leaves the key absent. With no value,
  // or the current route, `goBack` lands on the index tab; with another route the center tab
  // stays.
  it.each([
    ['empty', null, '/pages/index/index'],
    ['the current route', '"/pages/index/center"', '/pages/index/index'],
    ['another route', '"/pages/waimai/mt"', '/pages/index/center'],
  ])('goBack alone on the stack with appShowPath %s', async (_, stored, expected) => {
    await switchTab('/pages/index/center')
    if (stored) localStorage.setItem('appShowPath', stored)
    await goBack()
    expect(routes()).toEqual([expected])
  })

  it('goBack with screens above the tab goes back one', async () => {
    await navigateTo('/pages/center/team')
    await navigateTo('/pages/center/draw')
    // Two screens are pushed and one is removed, whereas `back` with a large delta would clear
    // both.
    await goBack()
    expect(routes()).toEqual(['/pages/index/index', '/pages/center/team'])
  })
})
