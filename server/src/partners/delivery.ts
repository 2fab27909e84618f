import { Type, type Static } from '@sinclair/typebox'
import { Value } from '@sinclair/typebox/value'
import type { NormalAction } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import type { CouponPlatform } from '../db/schema/coupons.ts'
import { sign, verify } from '../signing.ts'

export type Action = Static<typeof NormalAction>

/** What a coupon element asks for: an activity by its code, or a nearby shop by its id. */
export interface CouponRequest {
  type?: string
  shop_id?: number
}

/** The delivery (Meituan, Ele.me) and ride (Didi) partners, as the coupon screens need them. */
export interface DeliveryPartner {
  /** How the user takes the coupon: an action whose link carries the user, so the partner's orders are credited to them. */
  couponAction(db: Db, userId: number, platform: CouponPlatform, request: CouponRequest, origin: string): Promise<Action>
  /** The user's link to the platform's main activity, which their personal QR code holds. */
  promotionLink(db: Db, userId: number, platform: CouponPlatform, origin: string): Promise<string>
}

/** The activity each platform's main button asks for; a request that names none gets it too. */
export const mainActivity: Record<CouponPlatform, string> = { mt: 'wm', ele: 'wm', didi: 'dc' }

const LinkTicket = Type.Object({
  /** the user the orders are credited to */
  u: Type.Integer({ minimum: 1 }),
  p: Type.Union([Type.Literal('mt'), Type.Literal('ele'), Type.Literal('didi')]),
  /** activity code */
  a: Type.String(),
  /** shop id, for a shop's link */
  s: Type.Optional(Type.Integer({ minimum: 1 })),
})
export type LinkTicket = Static<typeof LinkTicket>

/**
 * The signed text a partner link carries. The partner reports it back with every order placed
 * through the link, and the order is credited to the user it names.
 */
export function ticketText(ticket: LinkTicket): string {
  return sign(ticket)
}

/** The ticket of a link the service handed out, or null for an altered or foreign one. */
export function readTicket(text: string): LinkTicket | null {
  const ticket = verify<unknown>(text)
  return Value.Check(LinkTicket, ticket) ? ticket : null
}

/** The partner's landing page for a ticket, on the service's own origin. */
export function landingUrl(origin: string, ticket: string): string {
  return `${origin}/partner/delivery?sid=${ticket}`
}
