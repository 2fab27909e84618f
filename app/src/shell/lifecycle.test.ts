/*
 * Mounts the real app with four of its screens replaced by recorders, then navigates and compares
 * the lifecycle moments written to `heard`. The router's stack and tab pages, the address and
 * `heard` outlive a single test, so they are reset around each one. The tests run on real timers,
 * which is why they pause for short spells and have a longer time limit.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onReachBottom, onReady, onShow, onUnload, useScreenTimers } from './lifecycle.ts'
import { navigateBack, navigateTo, registerScreens, stack, switchTab, tabPages } from './router.ts'

/**
 * Shared by all recorders, so it shows the order between screens too; tests empty it before each
 * step to see that step alone.
 */
const heard: string[] = []

/** A screen that reports each lifecycle moment under its own name. */
function recorder(name: string) {
  return defineComponent({
    setup() {
      const timers = useScreenTimers()
      onLoad((q) => heard.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => heard.push(`${name}:show`))
      onReady(() => heard.push(`${name}:ready`))
      onHide(() => heard.push(`${name}:hide`))
      onUnload(() => heard.push(`${name}:unload`))
      onPullDownRefresh(() => heard.push(`${name}:refresh`))
      onReachBottom(() => heard.push(`${name}:bottom`))
      // Its entry appears a second after setup unless the screen has closed by then, which reveals
      // whether closing clears the timers.
      timers.later(1000, () => heard.push(`${name}:timer`))
      return () => h('p', name)
    },
  })
}

async function recordingScreens() {
  const { screens } = await import('../pages.ts')
  const { entryRoute } = await import('../tab-bar.ts')
  const routes: Record<string, string> = { '/pages/index/index': 'home', '/pages/index/center': 'centre', '/pages/center/team': 'team', '/pages/center/draw': 'draw' }
  // Only the loader of a listed route is swapped, for one that resolves to a module as a dynamic
  // import would; the rest of each screen's entry stays as the app defines it.
  const recording = screens.map((s) => (routes[s.route] ? { ...s, load: async () => ({ __esModule: true, default: recorder(routes[s.route]!) }) } : s))
  registerScreens(recording, entryRoute)
}

// The app of the running test, unmounted after it whatever its end, so that no screen of one test hears the next one's.
let mounted: VueWrapper | undefined

async function mountApp() {
  await recordingScreens()
  // Every request gets the same empty answer, so no test depends on a server. A new `Response` is
  // made per call because a body can be read only once.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 1, msg: '', data: [] }))))
  const { default: App } = await import('../App.vue')
  mounted = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
}
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
}

describe('screen lifecycle', () => {
  beforeEach(() => {
    heard.length = 0
    // Emptied in place, because the router holds the same array and an imported binding cannot be
    // reassigned.
    stack.splice(0)
    tabPages.clear()
  })
  afterEach(() => {
    mounted?.unmount()
    mounted = undefined
    history.replaceState(null, '', '#')
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('runs load, show, ready; hide and show around covering screens and tab switches; unload and timers end on close', async () => {
    await mountApp()
    expect(heard).toEqual(['home:load {}', 'home:show', 'home:ready'])

    heard.length = 0
    // The title's "%26" must come out as "&" within the value, not split the query into another
    // parameter.
    await navigateTo('/pages/center/team?tab=2&title=A%26B')
    await settle()
    expect(heard).toEqual(['home:hide', 'team:load {"tab":"2","title":"A&B"}', 'team:show', 'team:ready'])

    heard.length = 0
    await navigateBack()
    await settle()
    // A closed screen reports unload without a hide before it, and the uncovered one shows again
    // without a second load.
    expect(heard).toEqual(['team:unload', 'home:show'])

    heard.length = 0
    await switchTab('/pages/index/center')
    await settle()
    await switchTab('/pages/index/index')
    await settle()
    // Returning to the home tab gives only a show, since its screen was hidden and not closed.
    expect(heard).toEqual(['home:hide', 'centre:load {}', 'centre:show', 'centre:ready', 'centre:hide', 'home:show'])
    // Longer than the recorders' 1000 ms, so every timer still alive has fired by the check.
    await new Promise((r) => setTimeout(r, 1100))
    // The home tab lives on, so its timer ran; the closed team screen's never did.
    expect(heard.filter((e) => e.endsWith(':timer')).sort()).toEqual(['centre:timer', 'home:timer'])
  }, 20_000)

  it.each([
    { address: '#/pages/center/team?tab=1', first: ['team:load {"tab":"1"}', 'team:show', 'team:ready'], reveal: () => navigateBack() },
    { address: '#/pages/index/center', first: ['centre:load {}', 'centre:show', 'centre:ready'], reveal: () => switchTab('/pages/index/index') },
  ])('a deep address ($address) makes the home tab only once it shows', async ({ address, first, reveal }) => {
    // The address has to be in place before the app mounts, as it decides which screen opens
    // first.
    history.replaceState(null, '', address)
    await mountApp()
    expect(heard).toEqual(first)
    heard.length = 0
    await reveal()
    await settle()
    // Other screens' entries are left out because the two rows leave differently: going back
    // closes the team screen, while a tab switch only hides the centre one.
    expect(heard.filter((e) => e.startsWith('home:'))).toEqual(['home:load {}', 'home:show', 'home:ready'])
  }, 20_000)
})
