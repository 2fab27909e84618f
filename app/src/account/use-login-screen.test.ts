/*
 * Drives the login screen's composable through a throwaway component, with the server, navigation
 * and device login mocked but the store and event bus real. The cases cover repeated taps on the
 * WeChat button and the ways into the step that binds WeChat to a mobile login. Promises are
 * flushed between taps so that each tap meets a known stage of the login.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { goBack } from '../common/navigation.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { closeOneClick, providerLogin } from '../shell/login.ts'
import { useAppStore } from '../store/app.ts'
import { useLoginScreen } from './use-login-screen.ts'

vi.mock('../common/api.ts', () => ({ api: { getLoginConfig: vi.fn(), loginApp: vi.fn(), loginUniverify: vi.fn() } }))
vi.mock('../common/navigation.ts', () => ({ goBack: vi.fn(async () => undefined), goto: vi.fn(async () => undefined) }))
vi.mock('../shell/login.ts', () => ({ providerLogin: vi.fn(), oneClickAvailable: vi.fn(async () => true), closeOneClick: vi.fn(), loginServices: vi.fn(async () => ['weixin']) }))

/**
 * The composable needs a component's setup for its injection and lifecycle hooks, so a host runs
 * it and hands the result out through the closure.
 */
function mountScreen(query: Record<string, string> = {}) {
  let screen!: ReturnType<typeof useLoginScreen>
  const Host = defineComponent({
    setup() {
      screen = useLoginScreen()
      return () => h('div')
    },
  })
  // Stands in for the page the shell provides under PAGE: query carries the address parameters,
  // and the hook sets give screen callbacks a place to register.
  const page = { query, hooks: { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() } }
  const wrapper = mount(Host, { global: { provide: { [PAGE as symbol]: page } } })
  return { screen, wrapper }
}

describe('the login screen', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    // A successful login in one test must not leave its stored session to the next.
    localStorage.clear()
    vi.mocked(api.getLoginConfig).mockResolvedValue({ show_mobile: 1, apple_examine_version: 0 })
    vi.mocked(providerLogin).mockResolvedValue({ code: 'wx-code' })
  })

  it('runs one login at a time and its ending once, however often the button is tapped', async () => {
    let answer!: (value: Awaited<ReturnType<typeof api.loginApp>>) => void
    // Keeps the server's answer open until the test calls answer, so taps can land while the
    // request is pending.
    vi.mocked(api.loginApp).mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const successes = vi.fn()
    events.on('loginSuccess', successes)
    const { screen } = mountScreen()
    screen.agree.value = true
    screen.weixin()
    // The taps cover three stages: straight after the first, while loginApp is waiting, and after
    // the login has succeeded. The last shows that the lock outlasts the request itself.
    screen.weixin()
    await flushPromises()
    screen.weixin()
    answer({ st: 'ok', token: 'tok' })
    await flushPromises()
    screen.weixin()
    await flushPromises()

    expect(api.loginApp).toHaveBeenCalledTimes(1)
    expect(successes).toHaveBeenCalledTimes(1)
    expect(successes).toHaveBeenCalledWith('app_weixin_login')
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(useAppStore().is_login).toBe(true)
    // The event bus is shared by the tests in this module, so the listener is taken off again.
    events.off('loginSuccess', successes)
  })

  it('enters the WeChat step from a one-click "wechat" answer and sends its key with the WeChat code', async () => {
    // This answer holds a key instead of a token: the mobile number is accepted, but the login
    // finishes only once WeChat is bound.
    vi.mocked(api.loginUniverify).mockResolvedValue({ st: 'wechat', mobile_key: 'key-1' })
    vi.mocked(api.loginApp).mockResolvedValue({ st: 'ok', token: 'tok' })
    const { screen } = mountScreen()
    await flushPromises()
    screen.agree.value = true
    screen.mobile()
    await flushPromises()
    expect(screen.isAppBindWxStep.value).toBe(true)
    expect(screen.appWxBtnText.value).toBe('授权绑定微信')
    screen.weixin()
    await flushPromises()
    // The key from the first answer has to travel with the WeChat code, joining the two halves of
    // the login.
    expect(api.loginApp).toHaveBeenCalledWith({ code: 'wx-code', mobile_key: 'key-1' })
    expect(closeOneClick).toHaveBeenCalledOnce()
  })

  it('enters the WeChat step from the SMS screens, by their event or by the address', async () => {
    const { screen } = mountScreen()
    // Emitted right after mounting and checked without a flush, so the listener must be in place
    // by then and switch the step synchronously.
    events.emit('smsLoginStep2BindWechat', 'key-2')
    expect(screen.isAppBindWxStep.value).toBe(true)
    // A second screen gets its key from the query alone, with no event sent after it mounts.
    const fromAddress = mountScreen({ mobile_key: 'key-3' }).screen
    expect(fromAddress.isAppBindWxStep.value).toBe(true)
  })
})
