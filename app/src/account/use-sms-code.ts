import { ref, watch } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import type { HttpResponse } from '../common/http.ts'
import { onLoad, useScreenTimers } from '../shell/lifecycle.ts'
import { navigateBack, reLaunch } from '../shell/router.ts'
import { showActionSheet, toast } from '../shell/ui.ts'
import { backOrHome, commitLogin, LOGIN_FAILED, LOGIN_ROUTE, loginScreenBelow, type LoginAnswer } from './login-ending.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'

export const CODE_LENGTH = 4
const RESEND_AFTER_S = 60

/**
 * The code screen of the SMS login: the count-down to a resend, checking a complete code, and where
 * the user goes next: back past the login screens with a session, or to the login screen's
 * bind-WeChat step with the verified number's key.
 */
export function useSmsCode() {
  const mobile = ref('')
  const code = ref('')
  const second = ref(RESEND_AFTER_S)
  const show = ref(false)
  const error = ref(false)
  const errmsg = ref('')
  const timers = useScreenTimers()
  const checking = useOneAtATime()
  const resending = useOneAtATime()
  let ticker: ReturnType<typeof setInterval> | undefined
  let ended = false

  function startCountdown() {
    clearInterval(ticker)
    second.value = RESEND_AFTER_S
    show.value = false
    ticker = timers.every(1000, () => {
      second.value -= 1
      if (second.value > 0) return
      show.value = true
      clearInterval(ticker)
    })
  }

  function toBindStep(key: string) {
    if (loginScreenBelow(2)) {
      events.emit('smsLoginStep2BindWechat', key)
      void navigateBack(2).catch(() => undefined)
    } else {
      void reLaunch({ route: LOGIN_ROUTE, query: { mobile_key: key } }).catch(() => undefined)
    }
  }

  function check(typed: string) {
    if (ended) return
    void checking.run(async () => {
      let answer: LoginAnswer
      try {
        answer = await api.loginSms({ code: typed, mobile: mobile.value })
      } catch (failure) {
        error.value = true
        errmsg.value = (failure as HttpResponse)?.data?.msg ?? ''
        code.value = ''
        return
      }
      error.value = false
      errmsg.value = ''
      if (ended) return
      if (answer?.st === 'ok' && answer.token) {
        ended = true
        commitLogin(answer.token, 'sms_login')
        // Code, number and login screen: back to the screen that asked for the login.
        void backOrHome(3)
      } else if (answer?.st === 'wechat' && answer.mobile_key) {
        ended = true
        toBindStep(answer.mobile_key)
      } else {
        code.value = ''
        toast(LOGIN_FAILED)
      }
    })
  }

  async function askResend() {
    if (!show.value) return
    if ((await showActionSheet(['重新获取验证码'])) !== 0) return
    void resending.run(async () => {
      await api.loginSendSms({ mobile: mobile.value })
      toast('验证码已发送')
      startCountdown()
    })
  }

  watch(code, (typed) => {
    if (typed.length === CODE_LENGTH) check(typed)
  })

  onLoad((query) => {
    mobile.value = query.mobile ?? ''
    // Without the number there is nothing to check a code against, nor to send one again to.
    if (mobile.value) startCountdown()
  })

  return { mobile, code, second, show, error, errmsg, checking: checking.busy, askResend }
}
