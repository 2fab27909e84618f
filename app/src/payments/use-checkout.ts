import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { PayDetail, PayMethod } from '@lcf/contract'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'
import { openNormal } from '../common/open-normal.ts'
import { onLoad, useScreenTimers } from '../shell/lifecycle.ts'
import { requestPayment } from '../shell/payment.ts'
import { toast } from '../shell/ui.ts'
import { sandboxNotifyUrl } from './notify.ts'

export interface UseCheckoutReturn {
  /** The payment's description; null until it arrives, and the screen draws nothing before. */
  detail: ShallowRef<PayDetail | null>
  /** The ticked method; empty when none is offered. */
  method: Ref<PayMethod | ''>
  busy: Ref<boolean>
  /** "立即支付": one payment on its way at a time. */
  submit(): Promise<void>
}

/**
 * The payment screen's running order: the detail of the payment the query names, then `pay` with the
 * chosen method and the phone's payment service. What counts as paid is the server's, through the
 * provider's notice; the success toast and "paySuccess" follow the payment service's answer.
 */
export function useCheckout(): UseCheckoutReturn {
  const detail = shallowRef<PayDetail | null>(null)
  const method = ref<PayMethod | ''>('')
  let query: Record<string, string> = {}
  const timers = useScreenTimers()
  const once = useOneAtATime()

  // The query goes to the server as the caller sent it, texts and all: the server reads the fields it knows.
  onLoad((q) => {
    query = q
    api.getPayDetail(q as never).then(
      (answer) => {
        detail.value = answer
        method.value = answer.defalultPayType ?? ''
      },
      () => timers.back(1500),
    )
  })

  async function pay(): Promise<void> {
    const order = await api.pay(Object.assign({}, query, { pay_type: method.value }) as never)
    const after = detail.value
    try {
      const result = await requestPayment(order.provider, order.config, sandboxNotifyUrl())
      toast('支付成功')
      events.emit('paySuccess', result)
      if (after?.paySuccReturn) void openNormal(after.paySuccReturn)
    } catch {
      toast('支付失败')
      if (after?.payErrReturn) void openNormal(after.payErrReturn)
    }
  }

  return { detail, method, busy: once.busy, submit: () => once.run(pay) }
}
