/*
 * Exercises `take` with the API, `openNormal` and `tool.login` replaced by stubs that record their
 * calls. The API stub leaves its promise pending until the test calls `answer`, which holds a
 * request open long enough for a second tap. Each case then compares what was requested with what
 * was opened.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAppStore } from '../store/app.ts'
import { platforms } from './platforms.ts'

const sent: Record<string, unknown>[] = []
let answer: (action: unknown) => void = () => undefined
const run = vi.fn()
const login = vi.fn()
vi.mock('../common/api.ts', () => ({
  api: {
    getDidiQuan: (q: Record<string, unknown>) => {
      sent.push(q)
      // The executor runs during the call, so `answer` is ready once `take` returns its promise; a
      // second request would overwrite it and leave the first pending.
      return new Promise((resolve) => (answer = resolve))
    },
  },
}))
vi.mock('../common/open-normal.ts', () => ({ openNormal: (a: unknown) => run(a) }))
vi.mock('../common/tool.ts', () => ({ tool: { login: () => login() } }))

const { useTakeCoupon } = await import('./use-take-coupon.ts')
const tick = () => new Promise((r) => setTimeout(r))

describe('useTakeCoupon', () => {
  beforeEach(() => {
    sent.length = 0
    run.mockClear()
    login.mockClear()
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it('sends a logged-out user to the login screen and asks nothing', async () => {
    await useTakeCoupon(platforms.didi).take({ type: 'dc' })
    expect([login.mock.calls.length, sent.length]).toEqual([1, 0])
  })

  it('carries out the answer once, however often the element is tapped while it is out', async () => {
    useAppStore().login('t')
    const { take } = useTakeCoupon(platforms.didi)
    const first = take({ type: 'dc' })
    void take({ type: 'dc' })
    answer({ open_type: 'xcx', gh_id: 'gh_1', path: 'pages/index/index' })
    await first
    // The second `take` was not awaited, so one timer turn lets its remaining promise callbacks
    // run before the calls are counted.
    await tick()
    expect(sent).toEqual([{ type: 'dc' }])
    expect(run.mock.calls).toEqual([[{ open_type: 'xcx', gh_id: 'gh_1', path: 'pages/index/index' }]])
  })
})
