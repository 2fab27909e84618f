/*
 * Drives the rewarded video through its three outcomes by changing the shared `device` profile,
 * which the advert reads at each load and each showing. Listeners write into arrays, so the tests
 * can check the order of events as well as their presence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRewardedVideoAd } from './ads.ts'
import { device } from './device.ts'

const options = { adpid: 'slot', urlCallback: { userId: '7', extra: 'clock' }, sandboxReportUrl: '/sandbox/ads/reward' }
/**
 * A zero timer fires after the pending microtasks, by when the load queued at creation has
 * finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  device.rewardedVideo = 'ended'
  vi.unstubAllGlobals()
})

describe('the rewarded video stand-in', () => {
  it('reports a video watched to its end to the sandbox network before it says so', async () => {
    const order: string[] = []
    // The report goes into the same list as the listeners' entries, which proves that it comes
    // before the close.
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => void order.push(`report ${url} ${String(init.body)}`)))
    const ad = createRewardedVideoAd(options)
    ad.onLoad(() => order.push('loaded'))
    ad.onClose(({ isEnded }) => order.push(`closed ${isEnded}`))
    await settle()
    await ad.show()
    // `show` does not wait for the next load it starts, so the second "loaded" needs another turn.
    await settle()
    // The platform loads the next video after a showing.
    expect(order).toEqual(['loaded', 'report /sandbox/ads/reward {"userId":"7","extra":"clock"}', 'closed true', 'loaded'])
  })

  it('reports nothing for a video closed early', async () => {
    device.rewardedVideo = 'closed'
    const report = vi.fn()
    vi.stubGlobal('fetch', report)
    const ad = createRewardedVideoAd(options)
    const closes: boolean[] = []
    ad.onClose(({ isEnded }) => closes.push(isEnded))
    await settle()
    await ad.show()
    expect(closes).toEqual([false])
    expect(report).not.toHaveBeenCalled()
  })

  it('fails to load and to show when the network has no video, and shows once it loads', async () => {
    device.rewardedVideo = 'fail'
    // The last showing ends as "ended" and therefore sends a report.
    vi.stubGlobal('fetch', vi.fn(async () => undefined))
    const ad = createRewardedVideoAd(options)
    const errors: string[] = []
    ad.onError(({ errMsg }) => errors.push(errMsg))
    await settle()
    expect(errors).toHaveLength(1)
    await expect(ad.show()).rejects.toMatchObject({ errMsg: expect.stringContaining('not loaded') })
    device.rewardedVideo = 'ended'
    // Changing the profile alone does not make the advert ready; only a successful load does.
    await ad.load()
    await expect(ad.show()).resolves.toBeUndefined()
  })
})
