/*
 * Follows the personal QR code through login, logout and the closing of its screen. Requests wait
 * in `answers` until the test supplies a code, so an answer can be made to arrive after a logout.
 * Each case runs the composable in its own effect scope, which plays the part of the screen.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { events } from '../common/events.ts'
import { useAppStore } from '../store/app.ts'
import { platforms } from './platforms.ts'

/**
 * Each entry answers one request, in the order they were made; the length shows how many went out.
 */
const answers: ((qr: unknown) => void)[] = []
vi.mock('../common/api.ts', () => ({
  api: { getWaimaiEleQr: () => new Promise((resolve) => answers.push((qr_url) => resolve({ qr_url }))) },
}))

const { usePersonalQr } = await import('./use-personal-qr.ts')
const tick = () => new Promise((r) => setTimeout(r))

describe('usePersonalQr', () => {
  beforeEach(() => {
    answers.length = 0
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('shows the packaged picture logged out, loads the code at login, and puts the picture back at logout', async () => {
    const store = useAppStore()
    const scope = effectScope()
    const qr = scope.run(() => usePersonalQr(platforms.ele))!
    // Logged out, load resolves without a request, so it can be awaited here.
    await qr.load()
    expect([answers.length, qr.qrUrl.value]).toEqual([0, '/static/default_ele_bg.png'])

    store.login('t')
    events.emit('loginSuccess', 'sms_login')
    answers[0]!('data:image/png;base64,AAA')
    await tick()
    expect(qr.qrUrl.value).toBe('data:image/png;base64,AAA')

    store.logout()
    // Checked without a tick: the packaged picture must be back as soon as the logout returns.
    expect(qr.qrUrl.value).toBe('/static/default_ele_bg.png')
    scope.stop()
  })

  it('drops a code that arrives after the logout, and ignores answers that are no picture', async () => {
    const store = useAppStore()
    store.login('t')
    const scope = effectScope()
    const qr = scope.run(() => usePersonalQr(platforms.ele))!
    void qr.load()
    store.logout()
    // This request was made before the logout, so its code belongs to a session that has ended and
    // must not be shown.
    answers[0]!('data:image/png;base64,OLD')
    await tick()
    expect(qr.qrUrl.value).toBe('/static/default_ele_bg.png')

    store.login('t2')
    void qr.load()
    // An answer that is no picture leaves the packaged one in place, even while logged in.
    answers[1]!('javascript:alert(1)')
    await tick()
    expect(qr.qrUrl.value).toBe('/static/default_ele_bg.png')
    scope.stop()
  })

  it('stops listening when its screen closes', () => {
    useAppStore().login('t')
    const scope = effectScope()
    scope.run(() => usePersonalQr(platforms.ele))
    // Stopping the scope must remove the login listener; otherwise the event below would send a
    // request for a closed screen.
    scope.stop()
    events.emit('loginSuccess', undefined)
    expect(answers).toHaveLength(0)
  })
})
