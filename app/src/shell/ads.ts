import { device, deviceLog } from './device.ts'

/** An advert slot of the phone's advert platform; in a browser it is logged and left empty. */
export function showAdSlot(adpid: string, intervals?: number): void {
  deviceLog('adSlot', { adpid, intervals })
}

/** What the advert network passes to the service's reward callback when the video was watched to its end. */
export interface RewardCallback {
  /** The user's uid as text, "0" for a visitor. */
  userId: string
  /** What the reward is for. */
  extra: string
}

export interface RewardedVideoOptions {
  adpid: string
  urlCallback: RewardCallback
  /**
   * The sandbox network's report address: in a browser, a video watched to its end is reported there
   * (the network's own callback to the service) before the close event tells the screen.
   */
  sandboxReportUrl: string
}

/** How a rewarded video was closed: `isEnded` when it was watched to its end. */
export interface RewardedVideoClose {
  isEnded: boolean
}

/** A rewarded video advert instance, as the phone's advert platform gives one: it loads itself on creation. */
export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(listener: () => void): void
  onError(listener: (err: { errMsg: string }) => void): void
  onClose(listener: (result: RewardedVideoClose) => void): void
  destroy(): void
}

/** The rewarded video; in a browser the device profile's `rewardedVideo` says how each showing ends. */
export function createRewardedVideoAd({ adpid, urlCallback, sandboxReportUrl }: RewardedVideoOptions): RewardedVideoAd {
  const loaded = new Set<() => void>()
  const failed = new Set<(err: { errMsg: string }) => void>()
  const closed = new Set<(result: RewardedVideoClose) => void>()
  let destroyed = false
  let ready = false

  async function load() {
    await Promise.resolve()
    if (destroyed) return
    if (device.rewardedVideo === 'fail') {
      ready = false
      const err = { errMsg: 'rewardedVideoAd:fail no fill' }
      failed.forEach((fn) => fn(err))
      throw err
    }
    ready = true
    loaded.forEach((fn) => fn())
  }

  async function show() {
    if (destroyed || !ready) throw { errMsg: 'rewardedVideoAd:fail not loaded' }
    const outcome = device.rewardedVideo
    deviceLog('rewardedVideo', { adpid, outcome, ...urlCallback })
    ready = false
    const isEnded = outcome === 'ended'
    if (isEnded) {
      await fetch(sandboxReportUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(urlCallback) }).catch(() => undefined)
    }
    closed.forEach((fn) => fn({ isEnded }))
    // The platform loads the next video once one has been shown.
    void load().catch(() => undefined)
  }

  queueMicrotask(() => void load().catch(() => undefined))
  return {
    load,
    show,
    onLoad: (fn) => void loaded.add(fn),
    onError: (fn) => void failed.add(fn),
    onClose: (fn) => void closed.add(fn),
    destroy() {
      destroyed = true
      loaded.clear()
      failed.clear()
      closed.clear()
    },
  }
}
