import type { Db } from '../db/index.ts'
import { ingestOrderEvent } from '../orders/ingest.ts'
import { settleCommissions } from '../orders/settle.ts'
import type { Partners } from '../partners/index.ts'

/**
 * Takes the partners' new order events in. An event that would undo a settled order is refused by
 * the ingestion; the run reports every such refusal as its failure, so that someone looks into it.
 */
export async function takeOrderEvents(db: Db, partners: Partners, now: number): Promise<void> {
  const refused: string[] = []
  for (const event of await partners.orders.take(db, now)) {
    if ((await ingestOrderEvent(db, event, now)) === 'refused') refused.push(`${event.platform} order ${event.order_id} ${event.kind} (event ${event.event_id})`)
  }
  if (refused.length > 0) throw new Error(`refused ${refused.length} event(s) after settlement: ${refused.join('; ')}`)
}

export async function settleOrders(db: Db, _partners: Partners, now: number): Promise<void> {
  await settleCommissions(db, now)
}
