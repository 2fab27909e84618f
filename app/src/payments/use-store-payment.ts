import type { PayOrder } from '@lcf/contract'
import { api } from '../common/api.ts'
import { goH5 } from '../common/navigation.ts'
import { onLoad, useScreenTimers } from '../shell/lifecycle.ts'
import { requestPayment } from '../shell/payment.ts'
import { toast } from '../shell/ui.ts'
import { sandboxNotifyUrl } from './notify.ts'

/**
 * A partner page's payment: the page's jump names its order and the page to return to; the server
 * makes the payment from the partner's order and refuses a return page off the allowed hosts. A
 * refusal was shown by the client and leaves the empty screen for the user to leave.
 */
export function useStorePayment(): void {
  const timers = useScreenTimers()

  onLoad(async (query) => {
    let order: PayOrder
    try {
      const { pay_id } = await api.movieCreateOrder(query as never)
      order = await api.pay({ order_id: pay_id })
    } catch {
      return
    }
    try {
      await requestPayment(order.provider, order.config, sandboxNotifyUrl())
    } catch {
      toast('支付失败')
      timers.back(1000)
      return
    }
    toast('支付成功')
    void goH5(query.returnUrl ?? '')
  })
}
