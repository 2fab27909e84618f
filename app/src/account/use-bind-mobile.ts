import { computed, ref } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { goBack } from '../common/navigation.ts'
import { useScreenTimers } from '../shell/lifecycle.ts'
import { toast } from '../shell/ui.ts'
import { isMainlandMobile } from './mobile.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'

export const RESEND_AFTER_MS = 60_000

/** Binding a mobile number to the account with an SMS code, then back to where the user was. */
export function useBindMobile() {
  const mobile = ref('')
  const verifyCode = ref('')
  const counting = ref(false)
  const sentOnce = ref(false)
  const sending = useOneAtATime()
  const binding = useOneAtATime()
  const timers = useScreenTimers()
  let bound = false

  const sendText = computed(() => (sentOnce.value ? '重新发送' : '发送验证码'))

  function send() {
    if (!isMainlandMobile(mobile.value)) return toast('请输入正确的手机号')
    if (counting.value) return
    void sending.run(async () => {
      await api.sendSmsWithLogin({ type: 'bind', mobile: mobile.value })
      sentOnce.value = true
      // The count-down component starts when it appears and reports its end.
      counting.value = true
    })
  }

  function countdownOver() {
    counting.value = false
  }

  function confirm() {
    // After a success the screen is on its way out; a further tap must not bind again.
    if (bound) return
    void binding.run(async () => {
      await api.bindMobile({ code: verifyCode.value, mobile: mobile.value, type: 'custom' })
      bound = true
      toast('绑定成功')
      timers.later(1000, () => {
        events.emit('updateUserInfo')
        void goBack()
      })
    })
  }

  return { mobile, verifyCode, counting, sendText, sending: sending.busy, binding: binding.busy, send, countdownOver, confirm, close: goBack }
}
