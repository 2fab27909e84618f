/*
 * Checks the app store's session rules against a mocked `api.getUserInfo`, with real
 * `localStorage` and the shared `events` emitter. A test activates a new Pinia before calling
 * `useAppStore`, because the store reads the stored token and location once, during setup.
 * Promises resolved by hand let answers arrive out of order or after a logout.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { useAppStore } from './app.ts'

vi.mock('../common/api.ts', () => ({ api: { getUserInfo: vi.fn() } }))
const getUserInfo = vi.mocked(api.getUserInfo)
/**
 * A timer fires only after the queued promise callbacks have run, so awaited store code has
 * finished by then.
 */
const tick = () => new Promise((r) => setTimeout(r))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('AppStore', () => {
  beforeEach(() => {
    localStorage.clear()
    // The emitter outlives each Pinia: a listener left by an earlier store's `init` would add its
    // own fetch and break the call counts.
    events.all.clear()
    getUserInfo.mockReset()
    getUserInfo.mockResolvedValue({ uid: 1 } as never)
  })

  it('starts logged in from a stored token, with the stored location', () => {
    localStorage.setItem('token', '"t"')
    localStorage.setItem('userLocation', JSON.stringify({ lat: 1, lng: 2 }))
    setActivePinia(createPinia())
    const store = useAppStore()
    expect([store.is_login, store.userLocation, store.userinfo]).toEqual([true, { lat: 1, lng: 2 }, {}])
  })

  it('init fetches only when logged in, listens once however often it runs, and arms the clipboard watch', async () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    store.init()
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(localStorage.getItem('can_listen_clipboard')).toBe('1')
    store.login('t')
    for (let i = 0; i < 10; i++) store.init()
    // Forgets the fetches made by the ten `init` calls but keeps the resolved value. The emit must
    // then cause one fetch; a listener per `init` would cause eleven.
    getUserInfo.mockClear()
    events.emit('updateUserInfo')
    expect(getUserInfo).toHaveBeenCalledTimes(1)
    await tick()
    expect(store.userinfo).toEqual({ uid: 1 })
  })

  it('logout empties the session but keeps the location and trial-meal record', () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    const heard = vi.fn()
    events.on('logout', heard)
    store.login('t')
    store.updateUser({ uid: 5 })
    store.setUserLocation({ lat: 1, lng: 2 })
    store.updateTestEatUser({ money: '3' })
    store.logout()
    expect([store.is_login, store.userinfo, store.userLocation, store.testEatUserinfo]).toEqual([false, {}, { lat: 1, lng: 2 }, { money: '3' }])
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem('userLocation')).not.toBeNull()
    expect(heard).toHaveBeenCalledOnce()
  })

  it('applies only the latest user record, and none that arrives after a logout', async () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    store.login('t')
    const first = deferred<any>()
    const second = deferred<any>()
    getUserInfo.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    void store.updateUserInfo()
    void store.updateUserInfo()
    second.resolve({ uid: 2 })
    await tick()
    // Request 1 answers when `latestRequest` is already 2, so its record is dropped.
    first.resolve({ uid: 1 })
    await tick()
    expect(store.userinfo).toEqual({ uid: 2 })

    const late = deferred<any>()
    getUserInfo.mockReturnValueOnce(late.promise)
    void store.updateUserInfo()
    // Request 3 is still the latest here, but logout moves the session from 1 to 2, which alone
    // rejects its answer.
    store.logout()
    late.resolve({ uid: 3 })
    await tick()
    expect(store.userinfo).toEqual({})
  })

  it('a failed fetch leaves the record and never settles', async () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    store.updateUser({ uid: 4 })
    getUserInfo.mockRejectedValueOnce({ statusCode: 502 })
    const settled = vi.fn()
    // The same spy takes fulfilment and rejection, so zero calls means the promise is still
    // pending.
    store.updateUserInfo().then(settled, settled)
    await tick()
    expect([store.userinfo, settled.mock.calls.length]).toEqual([{ uid: 4 }, 0])
  })
})
