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

/** Money a provider took that we give back: a capture for an order we no longer take payment on. */
export interface RefundRequest {
  orderNo: string
  tradeNo: string
  amountFen: number
}

export interface PaymentPartner extends MoneyPartner {
  /** The order text the phone's payment service takes to show the provider's cashier. */
  createOrder(order: PaymentOrder): Promise<string>
  /** The paid notice in a provider's callback body, or null for a body that is not a genuine one. */
  verifyNotify(body: unknown): Promise<PaidNotice | null>
  /** Gives a capture back in full; the same trade refunded twice is refunded once. Answers the provider's refund reference. */
  refund(request: RefundRequest): Promise<string>
  /** Closes an order at the provider so that it can no longer be paid; closing one twice is harmless. */
  close(orderNo: string, provider: PayProvider): Promise<void>
}

interface SandboxOrder {
  sandbox: 1
  orderNo: string
  amountFen: number
}

/**
 * The sandbox provider: the order text is a signed record; "paying" it means posting that text back
 * to the notify endpoint, which is what the app's payment stand-in does. The signature keeps a made-up
 * or altered notify from crediting anything. Closing keeps nothing: an order string of a closed order
 * can still be posted, as a provider's capture racing its close would arrive, and is refunded.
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
  async refund({ tradeNo }) {
    return `sandbox-refund-${tradeNo}`
  },
  async close() {},
}
