import crypto from 'node:crypto'
import { onTheWay } from '../orders/platforms.ts'
import { type OrderEvent, type OrderEventKind, type OrderFeed, type PaidOrder } from './orders.ts'

const HOUR = 3_600_000

/** The demo feed's own orders: the only ones it moves on. */
const PREFIX = 'FEED-'

/** Links taken at most this many demo hours ago are bought through; older ones were passed over. */
const BUY_WITHIN = 72 * HOUR
/** Orders looked at per run. */
const BATCH = 500

/** What becomes of an order, and when, in demo hours after payment. */
type Fate = 'settles' | 'disputed' | 'refunded' | 'cancelled'
const fates: Record<Fate, [OrderEventKind, number][]> = {
  settles: [['received', 6], ['settled', 30]],
  disputed: [['received', 6], ['dispute_opened', 12], ['dispute_closed', 24], ['settled', 40]],
  refunded: [['received', 6], ['refunded', 20]],
  cancelled: [['refunded', 2]],
}

/** A number from 0 to 1 fixed by the text, so an order's amounts and fate are the same at every run. */
function draw(text: string): number {
  return crypto.createHash('sha256').update(text).digest().readUInt32BE(0) / 2 ** 32
}

/** Most orders settle; some are disputed on the way, some refunded after receipt or cancelled before it. */
function fateOf(orderId: string): Fate {
  const x = draw(`${orderId}:fate`)
  return x < 0.75 ? 'settles' : x < 0.85 ? 'disputed' : x < 0.93 ? 'refunded' : 'cancelled'
}

/** Plausible delivery and ride orders: the bill in fen and the partner's commission in basis points. */
const deliveryBills: Record<string, { title: string; from: number; to: number; rateBp: number }> = {
  mt: { title: '美团外卖订单', from: 1800, to: 6800, rateBp: 500 },
  ele: { title: '饿了么外卖订单', from: 1600, to: 6200, rateBp: 450 },
  didi: { title: '滴滴快车行程', from: 1200, to: 5600, rateBp: 300 },
}

/**
 * The built-in partners' orders: the users who took a rebate link or opened a delivery link buy
 * through it a while later, and their orders move on over the demo hours (`scale` of them pass per
 * real hour), as a partner would report them. A scale of 0 reports nothing.
 */
export function demoOrderFeed(scale: number): OrderFeed {
  return {
    async take(db, now) {
      if (scale <= 0) return []
      const demoAge = (at: number) => (now - at) * scale
      const events: OrderEvent[] = []
      const paid = (platform: OrderEvent['platform'], orderId: string, order: PaidOrder, at: number) =>
        events.push({ platform, event_id: `${orderId}-paid`, order_id: orderId, kind: 'paid', at, order })

      const links = await db
        .selectFrom('rebate_links as l')
        .innerJoin('goods as g', 'g.id', 'l.goods_id')
        .leftJoin('tracked_orders as o', (j) => j.onRef('o.link', '=', 'l.code'))
        .select(['l.id', 'l.code', 'l.created_at', 'g.tjp', 'g.title', 'g.final_price', 'g.commission_rate'])
        .where('o.id', 'is', null)
        .where('l.created_at', '>', now - BUY_WITHIN / scale)
        .limit(BATCH)
        .execute()
      for (const link of links) {
        const orderId = `${PREFIX}${link.tjp.toUpperCase()}-${link.id}`
        if (link.tjp === 'recharge' || demoAge(link.created_at) < HOUR * draw(orderId)) continue
        paid(link.tjp as 'tb', orderId, { link: link.code, title: link.title.slice(0, 200), pay_fen: link.final_price, commission_fen: Math.floor((link.final_price * link.commission_rate) / 10_000) }, now)
      }

      const tickets = await db.selectFrom('demo_delivery_tickets').selectAll().where('ordered_at', 'is', null).where('opened_at', '>', now - BUY_WITHIN / scale).limit(BATCH).execute()
      for (const t of tickets) {
        const orderId = `${PREFIX}${t.platform.toUpperCase()}-${t.id}`
        const bill = deliveryBills[t.platform]
        if (!bill || demoAge(t.opened_at) < (HOUR / 2) * draw(orderId)) continue
        const payFen = Math.round(bill.from + (bill.to - bill.from) * draw(`${orderId}:bill`))
        paid(t.platform as 'mt', orderId, { link: t.ticket, title: bill.title, pay_fen: payFen, commission_fen: Math.floor((payFen * bill.rateBp) / 10_000) }, now)
        await db.updateTable('demo_delivery_tickets').set({ ordered_at: now }).where('id', '=', t.id).where('ordered_at', 'is', null).execute()
      }

      const moving = await db
        .selectFrom('tracked_orders')
        .select(['platform', 'platform_order_id', 'paid_at'])
        .where('platform_order_id', 'like', `${PREFIX}%`)
        .where('status', 'in', onTheWay)
        .orderBy('id')
        .limit(BATCH)
        .execute()
      const handedOut = new Set(
        moving.length === 0
          ? []
          : (await db.selectFrom('partner_order_events').select('event_id').where('platform_order_id', 'in', moving.map((o) => o.platform_order_id)).execute()).map((e) => e.event_id),
      )
      for (const order of moving) {
        fates[fateOf(order.platform_order_id)].forEach(([kind, hours], i) => {
          const eventId = `${order.platform_order_id}-${i}-${kind}`
          if (demoAge(order.paid_at) < hours * HOUR || handedOut.has(eventId)) return
          events.push({ platform: order.platform as 'tb', event_id: eventId, order_id: order.platform_order_id, kind, at: order.paid_at + (hours * HOUR) / scale })
        })
      }
      return events
    },
  }
}
