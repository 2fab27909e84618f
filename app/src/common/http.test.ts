/*
 * Drives the API client from an operation's name down to a stubbed `fetch`, then reads the outcome
 * from four places: the request sent, the promise, the recorded messages and the router's stack.
 * The real store and session hooks are wired in, so codes -1 and -2 are followed to the screens
 * they open. Client state such as the hooks, the loading flag and the early answers lives in the
 * module and outlasts a test, while the store, storage, stack and `fetch` are renewed before each
 * one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stack, tabRoutes } from '../shell/router.ts'
import { tabBar } from '../tab-bar.ts'
import { useAppStore } from '../store/app.ts'
import { connectClientToSession } from '../store/client-hooks.ts'
import { api, askAhead } from './api.ts'
import { ApiClient, BUSY, requestHeaders } from './http.ts'

/**
 * One log for messages and the loading indicator, so their order can be compared. The mock drops
 * empty messages, and it touches this array when called, not when the mock is set up.
 */
const toasts: string[] = []
vi.mock('../shell/ui.ts', () => ({
  toast: (m: string) => m && toasts.push(m),
  showLoading: (m: string) => toasts.push(`loading:${m}`),
  hideLoading: () => toasts.push('loading:off'),
}))

/**
 * A string goes out as it is, which lets a test answer with something that is not JSON. A Response
 * body can be read once, so repeated answers need a new one per call.
 */
function answer(body: unknown, status = 200) {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })
}

let fetchMock: ReturnType<typeof vi.fn>
// The client's default hooks do nothing on -1 and -2 and report inviter 0, so the tests of the
// session need this wiring.
connectClientToSession()
beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  toasts.length = 0
  // Emptied in place, because the router keeps using this same array.
  stack.splice(0)
  tabRoutes.value = tabBar.map((t) => t.pagePath)
  fetchMock = vi.fn(async () => answer({ code: 1, msg: '', data: null }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The address and options of the i-th `fetch` call, counted from 0.
 */
const sent = (i = 0) => fetchMock.mock.calls[i] as [string, RequestInit]

describe('request headers', () => {
  it('stamps the token unchanged, the build, the inviter and the location on every request', async () => {
    localStorage.setItem('token', JSON.stringify('tok-123'))
    localStorage.setItem('share_uid', '42')
    useAppStore().setUserLocation({ lat: 30.1, lng: 120.2 })
    await api.getTabbar()
    expect(sent()[1].headers).toEqual({
      'content-type': 'application/json;charset=UTF-8',
      Authorization: 'tok-123',
      'device-id': '',
      'device-model': '',
      os: 'android',
      channel: 'yyb',
      platform: 'android',
      client: 'tivmo',
      'share-uid': '42',
      version: '3.3.3',
      lat: '30.1',
      lng: '120.2',
    })
  })

  // The inviter is the first non-zero of the stored id and the store's. Stored "0" reads as 0 and
  // gives way to 7; "abc" also reads as 0, and the store's 0 then stands.
  it.each([
    ['nothing stored, store at 0', null, 0, '0'],
    ['stored 0 falls back to the store', '0', 7, '7'],
    ['stored id wins', '9', 7, '9'],
    ['a stored text that is no number reads as 0', '"abc"', 0, '0'],
  ])('share-uid: %s', (_, stored, inMemory, expected) => {
    if (stored !== null) localStorage.setItem('share_uid', stored)
    useAppStore().setShareUid(inMemory)
    expect(requestHeaders()['share-uid']).toBe(expected)
  })

  it('sends empty token and location texts when there are none', () => {
    expect(requestHeaders()).toMatchObject({ Authorization: '', lat: '', lng: '' })
  })
})

describe('operations', () => {
  // A GET without parameters gets no trailing "?", while a POST without them still sends an empty
  // object.
  it('POSTs the record as a JSON body ({} without one), GETs it as the query', async () => {
    await api.getUserInfo()
    const params = { type: 'index', n: 2 }
    await api.getShareInfo(params)
    await api.getTabbar()
    expect(sent(0)[0]).toBe('/xcx.user/info')
    expect(sent(0)[1]).toMatchObject({ method: 'POST', body: '{}' })
    expect(sent(1)[0]).toBe('/xcx.index/share_info?type=index&n=2')
    expect(sent(1)[1].body).toBeUndefined()
    expect(sent(2)[0]).toBe('/xcx.index/get_tabbar')
  })

  it('keeps the fixed query inside a material path and sends the record as the body', async () => {
    await api.materialSubmit({ id: 3 })
    expect(sent()[0]).toBe('/xcx.material.user/submit?server=2')
    expect(sent()[1].body).toBe('{"id":3}')
  })

  // The array comparison includes order, so the build's route table must list operations as the
  // contract does. The count has to be changed together with the contract.
  it('has every operation of the contract', async () => {
    const { operationNames } = await import('@lcf/contract/operations')
    expect(Object.keys(api)).toEqual(operationNames)
    expect(operationNames).toHaveLength(138)
  })
})

describe('envelope', () => {
  // Queues one answer for the next request and turns both endings into a plain value, so a
  // rejection can be inspected without try/catch.
  async function outcome(body: unknown, status = 200) {
    fetchMock.mockResolvedValueOnce(answer(body, status))
    return api.getUserInfo().then(
      (data) => ({ ok: true as const, data }),
      (response) => ({ ok: false as const, response }),
    )
  }

  it('yields data alone on code 1 (or "1"), showing no message', async () => {
    expect(await outcome({ code: 1, msg: '成功', data: [] })).toEqual({ ok: true, data: [] })
    expect(await outcome({ code: '1', msg: '', data: { a: 1 } })).toEqual({ ok: true, data: { a: 1 } })
    expect(toasts).toEqual([])
  })

  it('toasts a refusal message when there is one, and rejects with the whole answer', async () => {
    const refused = await outcome({ code: 0, msg: '余额不足', data: { open_type: 'toast' } })
    expect(refused.ok).toBe(false)
    expect(refused).toMatchObject({ response: { statusCode: 200, data: { code: 0, msg: '余额不足', data: { open_type: 'toast' } } } })
    expect(toasts).toEqual(['余额不足'])
    toasts.length = 0
    expect((await outcome({ code: 0, msg: '', data: null })).ok).toBe(false)
    expect(toasts).toEqual([])
  })

  // The status is checked before the body, so code 1 does not rescue a 502. The other two rows
  // fail the envelope check: a string is no object, and the last object has no `code`.
  it.each([
    ['HTTP 502 whatever the body', { code: 1, data: 1 }, 502],
    ['a 200 whose body is no envelope', '<html>oops</html>', 200],
    ['a JSON body without a code', { data: 1 }, 200],
  ])('counts %s as a transport failure', async (_, body, status) => {
    const result = await outcome(body, status)
    expect(result.ok).toBe(false)
    expect(toasts).toEqual([BUSY])
  })

  it('counts a request that got no answer as a transport failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('network'))
    await expect(api.getUserInfo()).rejects.toMatchObject({ statusCode: 0, data: null })
    expect(toasts).toEqual([BUSY])
  })

  // All three answers call the logged-out hook, so it has to bear repetition without stacking a
  // second login screen. `settle` shows no message for this code; the screen takes its place.
  it('-1 logs out and opens one login screen however many answers say so', async () => {
    const store = useAppStore()
    store.login('tok')
    fetchMock.mockImplementation(async () => answer({ code: -1, msg: '请登录', data: null }))
    const results = await Promise.allSettled([api.getUserInfo(), api.getUserInfo(), api.getUserInfo()])
    expect(results.every((r) => r.status === 'rejected' && (r.reason as any).data.code === -1)).toBe(true)
    expect(localStorage.getItem('token')).toBeNull()
    expect(store.is_login).toBe(false)
    expect(stack.map((p) => p.route)).toEqual(['/pages/login/login'])
    expect(toasts).toEqual([])
  })

  it('-2 opens one bind-mobile screen and keeps the session', async () => {
    useAppStore().login('tok')
    fetchMock.mockImplementation(async () => answer({ code: -2, msg: '请绑定手机', data: null }))
    const alipay = { alipay_account: 'a@example.com', alipay_name: '张三' }
    await Promise.allSettled([api.bindAlipay(alipay), api.bindAlipay(alipay)])
    expect(stack.map((p) => p.route)).toEqual(['/pages/center/bind_mobile'])
    expect(useAppStore().is_login).toBe(true)
    expect(toasts).toEqual([])
  })
})

describe('loading indicator', () => {
  // Its timer must be created under fake timers, so callers switch them on first.
  function slowAnswer(ms: number) {
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(answer({ code: 1, data: null })), ms)))
  }

  // The quick answer at 500 ms cancels the 800 ms timer. The slow one is still out at 900 ms, so
  // the indicator is up; by 2100 ms its answer of 2000 ms has come and hidden it.
  it('never shows for a request done within 800 ms; shows "请求中..." for a slower one until it ends', async () => {
    vi.useFakeTimers()
    slowAnswer(500)
    const quick = api.getUserInfo()
    await vi.advanceTimersByTimeAsync(600)
    await quick
    expect(toasts).toEqual([])

    slowAnswer(2000)
    const slow = api.getUserInfo()
    await vi.advanceTimersByTimeAsync(900)
    expect(toasts).toEqual(['loading:请求中...'])
    await vi.advanceTimersByTimeAsync(1200)
    await slow
    expect(toasts).toEqual(['loading:请求中...', 'loading:off'])
  })

  // The loading flag is read synchronously as the request starts, and `quietly` raises it again
  // once the callback returns. A request begun later, after an await inside the callback, would
  // not be quiet.
  it('stays off for a request started quietly', async () => {
    vi.useFakeTimers()
    slowAnswer(2000)
    const quiet = ApiClient.quietly(() => api.getWaimaiMtList())
    await vi.advanceTimersByTimeAsync(2100)
    await quiet
    expect(toasts).toEqual([])
  })
})

describe('answers asked for ahead', () => {
  // The key joins method, address and body, so `page=2` makes another key and leaves the early
  // answer waiting. Taking it removes it from the map: the count stays at 3 for the first `index`
  // call and reaches 4 with the second.
  it('hands the answer to the first call of the address, and the next call asks again', async () => {
    fetchMock.mockImplementationOnce(async () => answer({ code: 1, msg: '', data: { banner: ['early'] } }))
    askAhead('index')
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Another operation and a call with parameters are not that address.
    await api.getTabbar()
    await ApiClient.request('GET', '/xcx.index/index', { page: 2 })
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(await api.index()).toEqual({ banner: ['early'] })
    expect(fetchMock).toHaveBeenCalledTimes(3)
    expect(await api.index()).toBeNull()
    expect(fetchMock).toHaveBeenCalledTimes(4)
  })

  // The address is the same for both scenes; the JSON body in the key tells them apart.
  it('takes a POST read asked for ahead only for the same body', async () => {
    fetchMock.mockImplementationOnce(async () => answer({ code: 1, msg: '', data: { tjp: 'jd', force: false } }))
    askAhead('getDefaultTjp', { scene: 'tbk_index' })
    await api.getDefaultTjp({ scene: 'search' })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(await api.getDefaultTjp({ scene: 'tbk_index' })).toEqual({ tjp: 'jd', force: false })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: 'POST', body: JSON.stringify({ scene: 'tbk_index' }) })
  })

  // `askAhead` stores the promise without judging it. The verdict and its message come from
  // `settle`, which runs when the screen's own call takes the answer.
  it('reports a failed early answer once, when the screen takes it', async () => {
    fetchMock.mockImplementationOnce(async () => answer('busy', 502))
    askAhead('index')
    await Promise.resolve()
    expect(toasts).toEqual([])
    await expect(api.index()).rejects.toMatchObject({ statusCode: 502 })
    expect(toasts).toEqual([BUSY])
  })
})
