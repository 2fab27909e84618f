import type { ParamsOf } from '@lcf/contract/operations'
import { ref } from 'vue'
import { api } from '../common/api.ts'
import { AppConfig } from '../common/config.ts'
import { isOn, toInt } from '../common/flags.ts'
import { goBack, goto } from '../common/navigation.ts'
import { appInstalled } from '../shell/apps.ts'
import { device } from '../shell/device.ts'
import { useAppEvent } from '../common/events.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { closeOneClick, loginServices, oneClickAvailable, providerLogin } from '../shell/login.ts'
import { toast } from '../shell/ui.ts'
import { commitLogin, LOGIN_FAILED, type LoginAnswer, type LoginRoute } from './login-ending.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'

const WECHAT_APP = { android: 'com.tencent.mm', ios: 'weixin://' }
const NEED_AGREEMENT = '请先阅读并同意下方服务条款'
/** The one-click page's answers when the user chose SMS instead (30002) or closed it (30003). */
const ONE_CLICK_TO_SMS = new Set([30002, 30003])
const CHOSE_SMS = 30002
/** How the phone's one-click page looks: full screen, our logo, and the way out to an SMS code. */
const ONE_CLICK_PAGE = {
  fullScreen: true,
  icon: { path: 'static/logo.svg' },
  authButton: { title: '一键授权本机号码' },
  otherLoginButton: { visible: true, title: '使用短信验证码登录' },
}

/** "3.3.3" → 333, the form in which the backend names the build under review. */
export function versionNumber(version: string): number {
  return toInt(version.replace(/\./g, ''))
}

/**
 * The login screen: which ways in it offers, the bind-WeChat step a verified number may need, and
 * the common ending of every way. One attempt runs at a time, and the ending runs at most once.
 */
export function useLoginScreen() {
  const agree = ref(false)
  const showWeixin = ref(true)
  const showApple = ref(false)
  const showMobile = ref(false)
  const isSupportUniverify = ref(false)
  const isAppBindWxStep = ref(false)
  const appWxBtnText = ref('微信一键登录')
  const mobileKey = ref('')
  const attempt = useOneAtATime()
  const ios = device.platform === 'ios'
  let ended = false

  function enterBindStep(key: string) {
    if (!key) return
    mobileKey.value = key
    appWxBtnText.value = '授权绑定微信'
    isAppBindWxStep.value = true
  }

  /** A way in may start: the user agreed, and no login has ended here yet (the screen is on its way out). */
  function agreed(): boolean {
    if (ended) return false
    if (!agree.value) toast(NEED_AGREEMENT)
    return agree.value
  }

  function finish(answer: LoginAnswer | null | undefined, route?: LoginRoute) {
    if (answer?.st !== 'ok' || !answer.token) return toast(LOGIN_FAILED)
    if (ended) return
    ended = true
    commitLogin(answer.token, route)
    void goBack()
  }

  function weixin() {
    if (!agreed()) return
    void attempt.run(async () => {
      const services = await loginServices()
      if (!services.length) return
      if (!services.includes('weixin')) return toast('没有微信登录授权服务')
      let code: string
      try {
        ;({ code } = await providerLogin('weixin'))
      } catch {
        return toast('授权失败:未安装客户端')
      }
      finish(await api.loginApp({ code, mobile_key: mobileKey.value }), 'app_weixin_login')
    })
  }

  function apple() {
    if (!agreed()) return
    void attempt.run(async () => {
      let userInfo: Record<string, unknown>
      try {
        userInfo = await providerLogin('apple', { locale: 'zh_CN' })
      } catch {
        return
      }
      // The provider's answer carries the `code` the server checks.
      finish(await api.loginApple(userInfo as ParamsOf<'loginApple'>))
    })
  }

  function mobile() {
    if (!agreed()) return
    if (!isSupportUniverify.value) return void goto('/pages/login/mobile')
    void attempt.run(async () => {
      let result: Record<string, unknown>
      try {
        result = await providerLogin('univerify', ONE_CLICK_PAGE)
      } catch (failure) {
        const errCode = toInt((failure as { errCode?: unknown })?.errCode)
        if (ONE_CLICK_TO_SMS.has(errCode)) void goto('/pages/login/mobile')
        if (errCode === CHOSE_SMS) closeOneClick()
        return
      }
      try {
        const answer = await api.loginUniverify(result as ParamsOf<'loginUniverify'>)
        if (answer?.st === 'wechat' && answer.mobile_key) enterBindStep(answer.mobile_key)
        else finish(answer, 'univerify_login')
      } finally {
        closeOneClick()
      }
    })
  }

  onLoad(async (query) => {
    if (ios) showWeixin.value = appInstalled(WECHAT_APP)
    // The SMS screens hand the key over in the address when they could not return to this screen.
    if (query.mobile_key) enterBindStep(query.mobile_key)
    const config = await api.getLoginConfig().catch(() => null)
    if (config) {
      showMobile.value = isOn(config.show_mobile)
      showApple.value = ios && toInt(config.apple_examine_version) === versionNumber(AppConfig.version)
    }
    isSupportUniverify.value = await oneClickAvailable()
  })
  useAppEvent('smsLoginStep2BindWechat', enterBindStep)

  return {
    agree,
    showWeixin,
    showApple,
    showMobile,
    isAppBindWxStep,
    appWxBtnText,
    busy: attempt.busy,
    ios,
    weixin,
    apple,
    mobile,
  }
}
