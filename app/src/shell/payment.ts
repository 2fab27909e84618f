import { device, deviceLog } from './device.ts'

export type PayProvider = 'wxpay' | 'alipay'

/**
 * Pays an order string with the phone's payment service. On "success" the stand-in confirms the
 * order to the server's sandbox notify address, as the provider's callback would, so the server
 * stays the authority on what is paid.
 */
export async function requestPayment(provider: PayProvider, orderInfo: string, notifyUrl?: string): Promise<{ errMsg: string }> {
  deviceLog('payment', { provider, orderInfo, outcome: device.payment })
  if (device.payment !== 'success') throw { errMsg: `requestPayment:fail ${device.payment}` }
  if (notifyUrl) {
    await fetch(notifyUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order: orderInfo, provider }) })
  }
  return { errMsg: 'requestPayment:ok' }
}
