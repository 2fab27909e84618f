/*
 * Runs `useCheckout` inside a bare host component, with the server calls, the payment service, the
 * toast and the follow-up action mocked. Each test lets the payment detail arrive, submits, and
 * then checks what was sent and which follow-up ran. The event bus is the real one, so a listener
 * added here hears what the checkout emits.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { openNormal } from '../common/open-normal.ts'
import { PAGE } from '../shell/lifecycle.ts'
import { requestPayment } from '../shell/payment.ts'
import { toast } from '../shell/ui.ts'
import { useCheckout } from './use-checkout.ts'

// Vitest hoists these mocks above the imports, so `useCheckout` already receives them when it is
// loaded.
vi.mock('../common/api.ts', () => ({ api: { getPayDetail: vi.fn(), pay: vi.fn() } }))
vi.mock('../common/open-normal.ts', () => ({ openNormal: vi.fn(async () => undefined) }))
vi.mock('../shell/payment.ts', () => ({ requestPayment: vi.fn() }))
vi.mock('../shell/ui.ts', () => ({ toast: vi.fn() }))

const afterSuccess = { open_type: 'back', delta: 2 }
const afterFailure = { open_type: 'toast', toast: '稍后再试' }

function mountScreen(query: Record<string, string>) {
  let screen!: ReturnType<typeof useCheckout>
  const Host = defineComponent({
    setup() {
      // Setup runs synchronously within `mount`, so `screen` is filled before `mountScreen`
      // returns it.
      screen = useCheckout()
      return () => h('div')
    },
  })
  // `onLoad` throws without a provided page and takes its query from this one; the empty hook sets
  // only complete the shape.
  const page = { query, hooks: { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() } }
  mount(Host, { global: { provide: { [PAGE as symbol]: page } } })
  return screen
}

describe('the payment screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(api.getPayDetail).mockResolvedValue({
      itemList: [],
      payMoney: '1.00',
      showWxpay: true,
      showAlipay: true,
      defalultPayType: 'alipay',
      paySuccReturn: afterSuccess,
      payErrReturn: afterFailure,
      status: 'created',
    })
    // The order names alipay whatever method was sent, so the first test can tell the order's
    // provider from the ticked method.
    vi.mocked(api.pay).mockResolvedValue({ provider: 'alipay', config: 'order-text' })
  })

  it('pays with the kept query and the ticked method, and tells the listeners what the payment service said', async () => {
    const paid = vi.fn()
    events.on('paySuccess', paid)
    vi.mocked(requestPayment).mockResolvedValue({ errMsg: 'requestPayment:ok' })
    const screen = mountScreen({ item: 'x', order_id: '7' })
    // Until the detail has arrived, `method` is empty and no follow-up action is known.
    await flushPromises()
    expect(screen.method.value).toBe('alipay')
    screen.method.value = 'wxpay'
    await screen.submit()
    expect(api.pay).toHaveBeenCalledWith({ item: 'x', order_id: '7', pay_type: 'wxpay' })
    expect(requestPayment).toHaveBeenCalledWith('alipay', 'order-text', expect.stringMatching(/\/notify\/pay\/sandbox$/))
    expect(toast).toHaveBeenCalledWith('支付成功')
    expect(paid).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(openNormal).toHaveBeenCalledWith(afterSuccess)
    // The bus outlives the test, so the listener has to be taken off again.
    events.off('paySuccess', paid)
  })

  it('says "支付失败" and carries out the failure action when the payment is cancelled, and can be tried again', async () => {
    vi.mocked(requestPayment).mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    const screen = mountScreen({ order_id: '7' })
    await flushPromises()
    // `pay` catches the payment's rejection, so `submit` resolves; the second call reaches
    // `api.pay` only if the first released the one-at-a-time guard.
    await screen.submit()
    await screen.submit()
    expect(toast).toHaveBeenCalledWith('支付失败')
    expect(openNormal).toHaveBeenCalledWith(afterFailure)
    expect(api.pay).toHaveBeenCalledTimes(2)
  })
})
