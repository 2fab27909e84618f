import { reactive } from 'vue'
import type { FieldRule } from 'vant'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { goBack } from '../common/navigation.ts'
import { onReady, useScreenTimers } from '../shell/lifecycle.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'

/** The form of the Alipay binding, sent unchanged as the operation's parameters. */
export interface AlipayForm {
  alipay_account: string
  alipay_name: string
}

export const alipayRules: Record<keyof AlipayForm, FieldRule[]> = {
  alipay_account: [{ required: true, message: '请输入支付宝账号' }],
  alipay_name: [{ required: true, message: '请输入真实姓名' }],
}

/** Binding or changing the Alipay account that withdrawals are paid to. */
export function useBindAlipay() {
  const store = useAppStore()
  const form = reactive<AlipayForm>({ alipay_account: '', alipay_name: '' })
  const attempt = useOneAtATime()
  const timers = useScreenTimers()
  let done = false

  onReady(() => {
    form.alipay_account = store.userinfo.alipay_account ?? ''
    form.alipay_name = store.userinfo.alipay_name ?? ''
  })

  /** Runs once the form's rules pass. */
  function submit() {
    if (done) return
    void attempt.run(async () => {
      await api.bindAlipay({ ...form })
      done = true
      toast('修改成功')
      events.emit('updateUserInfo')
      timers.later(1500, () => void goBack())
    })
  }

  return { form, busy: attempt.busy, submit }
}
