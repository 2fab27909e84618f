/*
 * Runs signOut against a real store with the server call and navigation mocked, and checks the
 * order of its effects: request, local logout, push alias, going back. Plain logout must not
 * depend on the answer, while closing the account must. Device calls are read back from a log on
 * window.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '../common/api.ts'
import { goBack } from '../common/navigation.ts'
import { useAppStore } from '../store/app.ts'
import { signOut } from './sign-out.ts'

vi.mock('../common/api.ts', () => ({ api: { logout: vi.fn() } }))
vi.mock('../common/navigation.ts', () => ({ goBack: vi.fn(async () => undefined) }))

const unbinds = () => window.__deviceLog.filter((e) => e.kind === 'pushUnbindAlias')

describe('signOut', () => {
  let store: ReturnType<typeof useAppStore>
  beforeEach(() => {
    setActivePinia(createPinia())
    // The log outlives a test, so it is emptied in place before each one.
    window.__deviceLog.length = 0
    vi.mocked(goBack).mockClear()
    // Stored as JSON, which is why the request test expects the quotes inside the string.
    localStorage.setItem('token', JSON.stringify('old-token'))
    store = useAppStore()
    store.updateUser({ uid: 42 })
  })

  it('logs out at once, before the answer, with the request made while the token was still there', async () => {
    let tokenWhenSent: string | null = null
    vi.mocked(api.logout).mockImplementationOnce(() => {
      // Read inside the mock, at the moment of sending; after signOut returns it would be too late
      // to tell the order.
      tokenWhenSent = localStorage.getItem('token')
      // This promise never settles, so a signOut that awaited the answer would hang here.
      return new Promise(() => undefined)
    })
    await signOut(false)
    expect(api.logout).toHaveBeenLastCalledWith({ del: 0 })
    expect(tokenWhenSent).toBe('"old-token"')
    expect(store.is_login).toBe(false)
    expect(store.userinfo).toEqual({})
    // The numeric uid 42 reaches the device as a string.
    expect(unbinds()).toEqual([{ kind: 'pushUnbindAlias', alias: '42' }])
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('closes the account only when the server confirmed it', async () => {
    // The rejection leaves signOut at its await, before the store, the alias or the navigation is
    // touched.
    vi.mocked(api.logout).mockRejectedValueOnce({ statusCode: 200, data: { code: 0, msg: '稍后再试' } })
    await expect(signOut(true)).rejects.toBeTruthy()
    expect(store.is_login).toBe(true)
    expect(unbinds()).toEqual([])
    expect(goBack).not.toHaveBeenCalled()

    // The same store is still signed in, so a second attempt can go through.
    vi.mocked(api.logout).mockResolvedValueOnce(null)
    await signOut(true)
    expect(api.logout).toHaveBeenLastCalledWith({ del: 1 })
    expect(store.is_login).toBe(false)
  })

  it('skips the push alias when no user record was loaded', async () => {
    // An empty record gives no uid, and the logout itself must still complete.
    store.updateUser({})
    vi.mocked(api.logout).mockResolvedValueOnce(null)
    await signOut(false)
    expect(unbinds()).toEqual([])
    expect(store.is_login).toBe(false)
  })
})
