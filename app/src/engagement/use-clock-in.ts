import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { LOGIN_ROUTE } from '../account/login-ending.ts'
import { api } from '../common/api.ts'
import { AppConfig, settings } from '../common/config.ts'
import { events } from '../common/events.ts'
import { isOn } from '../common/flags.ts'
import { useHeldSwitch } from '../common/held-switch.ts'
import { goto } from '../common/navigation.ts'
import { createRewardedVideoAd, type RewardedVideoAd } from '../shell/ads.ts'
import { onLoad, onReady, onUnload, useScreenTimers } from '../shell/lifecycle.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'

/** Days of a run that earn the reward. */
export const CYCLE_DAYS = 30

/** Days still needed for the reward: 30 minus `clock_num`, and 30 when that is 0 or not a number. */
export function daysStillNeeded(clockNum: unknown): number {
  const left = CYCLE_DAYS - Number.parseInt(String(clockNum), 10)
  return Number.isNaN(left) || left === 0 ? CYCLE_DAYS : left
}

export interface UseClockInReturn {
  clockNum: ComputedRef<number | string>
  daysNeeded: ComputedRef<number>
  rule: Ref<string>
  remind: Ref<boolean>
  remindBusy: Ref<boolean>
  setRemind(on: boolean): Promise<void>
  checkIn(): void
}

/**
 * The check-in screen: a rewarded video watched to its end checks the user in. The advert network
 * tells the service about the video itself, so `clockIn` only asks the service to spend that notice.
 * The reminder switch is held while its call is out and returns when refused.
 */
export function useClockIn(): UseClockInReturn {
  const store = useAppStore()
  const { later } = useScreenTimers()
  const rule = ref('')
  const { on: remind, busy: remindBusy, set: setRemind } = useHeldSwitch(async (on) => {
    await api.setClockRemind({ is_remind: on ? 1 : 0 })
    toast('打卡提醒设置成功')
    refreshUserLater()
  })
  const adLoaded = ref(false)
  let ad: RewardedVideoAd | null = null
  let adUser = ''

  const clockNum = computed(() => store.userinfo.clock_num ?? 0)
  const daysNeeded = computed(() => daysStillNeeded(store.userinfo.clock_num))
  const currentUser = () => (store.is_login && store.userinfo.uid ? String(store.userinfo.uid) : '0')

  function refreshUserLater() {
    later(1000, () => events.emit('updateUserInfo'))
  }

  function createAd() {
    ad?.destroy()
    adLoaded.value = false
    adUser = currentUser()
    ad = createRewardedVideoAd({ adpid: settings.rewardedVideoAdpid, urlCallback: { userId: adUser, extra: 'clock' }, sandboxReportUrl: `${AppConfig.url}/sandbox/ads/reward` })
    ad.onLoad(() => (adLoaded.value = true))
    ad.onError(() => (adLoaded.value = false))
    ad.onClose(({ isEnded }) => {
      if (!isEnded) return
      void api.clockIn().then(() => {
        toast('打卡成功')
        refreshUserLater()
      }, () => undefined)
    })
  }

  function checkIn() {
    if (!store.is_login) return void goto(LOGIN_ROUTE)
    const video = ad
    if (!video || !adLoaded.value) return
    video.show().catch(() => video.load().then(() => video.show())).catch(() => undefined)
  }

  onLoad(() => {
    remind.value = isOn(store.userinfo.clock_remind)
    void api.getClockConfig().then((config) => (rule.value = config.rule), () => undefined)
  })
  onReady(createAd)
  // The reward names the user: once the account is known (or changes), the advert is made again for it.
  watch(currentUser, (user) => {
    if (ad && user !== adUser) createAd()
  })
  onUnload(() => ad?.destroy())

  return { clockNum, daysNeeded, rule, remind, remindBusy, setRemind, checkIn }
}
