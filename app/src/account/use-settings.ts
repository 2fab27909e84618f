import { computed, ref, watch } from 'vue'
import { api } from '../common/api.ts'
import { AppConfig } from '../common/config.ts'
import { events } from '../common/events.ts'
import { isOn, toInt } from '../common/flags.ts'
import { useHeldSwitch } from '../common/held-switch.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { modal, toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'
import { recommendOn, setRecommendOn } from './recommend.ts'
import { signOut } from './sign-out.ts'

export const LEVEL_COLORS = ['#CCCCCC', '#6600FF', '#990099', '#ff9900']

/** The colour of a membership level's tag; unknown levels take the first. */
export function levelColor(level: unknown): string {
  return LEVEL_COLORS[toInt(level)] ?? LEVEL_COLORS[0]!
}

/**
 * The settings screen: the two switches, the WeChat id, signing out and closing the account. The
 * push switch is held while its call is out and returns to the setting in effect when refused.
 */
export function useSettings() {
  const store = useAppStore()
  const { on: pushOn, busy: pushBusy, set: setPush } = useHeldSwitch(async (on) => {
    await api.setNoticeSwitch({ is_remind: on ? 1 : 0 })
    toast('设置成功')
    events.emit('updateUserInfo')
  })
  const recommend = ref(true)
  const wechat = ref('')
  const wechatPopup = ref(false)
  const logoutSheet = ref(false)
  const savingWechat = useOneAtATime()
  const closing = useOneAtATime()

  const user = computed(() => store.userinfo)
  const tagColor = computed(() => levelColor(user.value.level))

  function setRecommend(on: boolean) {
    recommend.value = on
    setRecommendOn(on)
  }

  function saveWechat() {
    void savingWechat.run(async () => {
      await api.editWechat({ wechat: wechat.value })
      toast('设置成功')
      wechatPopup.value = false
      events.emit('updateUserInfo')
    })
  }

  function logout() {
    logoutSheet.value = false
    void signOut(false)
  }

  async function closeAccount() {
    const confirmed = await modal({ title: '提示', content: '注销后该微信将无法使用平台服务，不支持重复注册或者登录' })
    if (confirmed) void closing.run(() => signOut(true))
  }

  onLoad(() => {
    pushOn.value = isOn(user.value.notice_switch)
    wechat.value = user.value.wechat ?? ''
    recommend.value = recommendOn()
  })
  // The record may arrive after the screen opened; it is what is in effect, unless a change is on its way.
  watch(
    () => user.value.notice_switch,
    (flag) => {
      if (!pushBusy.value) pushOn.value = isOn(flag)
    },
  )

  return {
    user,
    tagColor,
    pushOn,
    pushBusy,
    recommend,
    wechat,
    wechatPopup,
    logoutSheet,
    savingWechat: savingWechat.busy,
    version: AppConfig.version,
    setPush,
    setRecommend,
    saveWechat,
    logout,
    closeAccount,
  }
}
