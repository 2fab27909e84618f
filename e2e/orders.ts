import { ingestOrderEvent } from '../server/src/orders/ingest.ts'
import { settleCommissions } from '../server/src/orders/settle.ts'
import type { OrderEvent, OrderEventKind } from '../server/src/partners/orders.ts'
import { serverDatabase } from './accounts.ts'

let counter = 0

export interface PartnerOrder {
  /** The platform's order id, shown on the order rows. */
  orderId: string
  /** Reports more of the order's life, as the partner would. */
  emit(...kinds: OrderEventKind[]): Promise<void>
}

/**
 * An order of the user's through a rebate link of theirs (Taobao unless `platform` names another
 * shopping platform), reported paid by the partner: its shares go to the user and the two above
 * them, as the server's ingestion makes them.
 */
export async function partnerOrder(
  userId: number,
  { payFen = 9900, commissionFen = 1000, title = '测试订单商品', platform = 'tb' as OrderEvent['platform'] } = {},
): Promise<PartnerOrder> {
  const db = await serverDatabase()
  counter += 1
  const orderId = `E2E${process.pid}${String(counter).padStart(4, '0')}`
  const goods = await db.selectFrom('goods').select('id').where('tjp', '=', platform).orderBy('id').offset(counter).limit(1).executeTakeFirstOrThrow()
  const code = `e2e-${orderId}`
  await db.insertInto('rebate_links').values({ user_id: userId, goods_id: goods.id, code, created_at: Date.now() }).execute()
  const emit = async (...kinds: OrderEventKind[]) => {
    for (const kind of kinds) {
      counter += 1
      const at = Date.now()
      const order = kind === 'paid' ? { link: code, title, pay_fen: payFen, commission_fen: commissionFen } : undefined
      await ingestOrderEvent(db, { platform, event_id: `${orderId}-${kind}-${counter}`, order_id: orderId, kind, at, ...(order && { order }) }, at)
    }
  }
  await emit('paid')
  return { orderId, emit }
}

/** Runs the settlement job once, as the server's schedule would. */
export async function runSettlement(): Promise<number> {
  return settleCommissions(await serverDatabase())
}
