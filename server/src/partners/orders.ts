import { Type, type Static } from '@sinclair/typebox'
import type { Db } from '../db/index.ts'
import { platformCodes } from '../orders/platforms.ts'

/**
 * What a partner tells about an order. "paid" carries the order itself; the others move it on.
 * A dispute is open while more were opened than closed; a refund ends the order (已失效 before it
 * was received, 已退款 after).
 */
export const orderEventKinds = ['paid', 'received', 'dispute_opened', 'dispute_closed', 'refunded', 'settled'] as const
export type OrderEventKind = (typeof orderEventKinds)[number]

const Fen = Type.Integer({ minimum: 0, maximum: 100_000_000 })

export const PaidOrder = Type.Object({
  /** The rebate link's code or the delivery link's signed ticket the order was placed through. */
  link: Type.String({ maxLength: 512 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  pay_fen: Fen,
  /** What the partner pays the service for the order. */
  commission_fen: Fen,
})
export type PaidOrder = Static<typeof PaidOrder>

export const OrderEvent = Type.Object({
  platform: Type.Union(platformCodes.map((code) => Type.Literal(code))),
  /** Unique per platform: a partner that sends an event again sends the same id. */
  event_id: Type.String({ minLength: 1, maxLength: 64 }),
  order_id: Type.String({ minLength: 1, maxLength: 64 }),
  kind: Type.Union(orderEventKinds.map((kind) => Type.Literal(kind))),
  /** Unix milliseconds when it happened at the partner. */
  at: Type.Integer({ minimum: 0 }),
  order: Type.Optional(PaidOrder),
})
export type OrderEvent = Static<typeof OrderEvent>

/** A partner's feed of order events; the order-feed job takes what it has and ingests it. */
export interface OrderFeed {
  /** Events that happened up to `now` and were not handed out before. */
  take(db: Db, now: number): Promise<OrderEvent[]>
}

/** The events of an order placed at `at` that went through `kinds`, one minute apart, each with an id of its own. */
export function orderEvents(platform: OrderEvent['platform'], orderId: string, order: PaidOrder, kinds: readonly OrderEventKind[], at: number): OrderEvent[] {
  return kinds.map((kind, i) => ({ platform, event_id: `${orderId}-${i}-${kind}`, order_id: orderId, kind, at: at + i * 60_000, ...(kind === 'paid' && { order }) }))
}
