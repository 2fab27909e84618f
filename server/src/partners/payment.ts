import type { MoneyPartner } from './money.ts'
import { sign, verify } from '../signing.ts'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentOrder {
  /** Our order number; the provider echoes it in its notify. */
  orderNo: string
  amountFen: number
  subject: string
  provider: PayProvider
}

/** A provider's word that an order has been paid. */
export interface PaidNotice {
  orderNo: string
  amountFen: number
  /** The provider's own transaction id: a second notify with the same id must not credit again. */
  tradeNo: string
}

export interface PaymentPartner extends MoneyPartner {
  /** The order text the phone's payment service takes to show the provider's cashier. */
  createOrder(order: PaymentOrder): Promise<string>
  /** The paid notice in a provider's callback body, or null for a body that is not a genuine one. */
  verifyNotify(body: unknown): Promise<PaidNotice | null>
}

interface SandboxOrder {
  sandbox: 1
  orderNo: string
  amountFen: number
}

/**
 * The sandbox provider: the order text is a signed record; "paying" it means posting that text back
 * to the notify endpoint, which is what the app's payment stand-in does. The signature keeps a made-up
 * or altered notify from crediting anything.
 */
export const sandboxPayment: PaymentPartner = {
  sandbox: true,
  async createOrder({ orderNo, amountFen }) {
    return sign({ sandbox: 1, orderNo, amountFen } satisfies SandboxOrder)
  },
  async verifyNotify(body) {
    const text = typeof body === 'object' && body !== null ? (body as { order?: unknown }).order : undefined
    if (typeof text !== 'string') return null
    const order = verify<SandboxOrder>(text)
    if (!order || order.sandbox !== 1 || typeof order.orderNo !== 'string' || !Number.isInteger(order.amountFen)) return null
    return { orderNo: order.orderNo, amountFen: order.amountFen, tradeNo: `sandbox-${order.orderNo}` }
  },
}
