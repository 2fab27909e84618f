import { computed, ref } from 'vue'
import { api } from '../common/api.ts'
import { jump } from '../common/navigation.ts'
import { isMainlandMobile } from './mobile.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'

/** The number screen of the SMS login: the typed number, and asking for a code once it is a mobile number. */
export function useSmsRequest() {
  const tel = ref('')
  const valid = computed(() => isMainlandMobile(tel.value))
  const attempt = useOneAtATime()

  function send() {
    if (!valid.value) return
    const mobile = tel.value
    void attempt.run(async () => {
      await api.loginSendSms({ mobile })
      await jump(`/pages/login/code?mobile=${mobile}`)
    })
  }

  return { tel, valid, busy: attempt.busy, send }
}
