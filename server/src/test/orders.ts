import type { Db } from '../db/index.ts'
import { ingestOrderEvent, type Ingested } from '../orders/ingest.ts'
import { orderEvents, type OrderEvent, type OrderEventKind, type PaidOrder } from '../partners/orders.ts'
import { createUser } from './users.ts'

export interface Team {
  buyer: number
  /** The buyer's inviter, level 1. */
  inviter: number
  /** The inviter's inviter, level 2. */
  second: number
}

/** Three accounts, each invited by the next: the buyer at level 0, the inviter at 1, the second at 2. */
export async function createTeam(db: Db, fields: { buyer?: Parameters<typeof createUser>[1] } = {}): Promise<Team> {
  const second = await createUser(db)
  const inviter = await createUser(db, { inviter_id: second })
  const buyer = await createUser(db, { ...fields.buyer, inviter_id: inviter })
  await db.updateTable('users').set({ level: 2 }).where('id', '=', second).execute()
  await db.updateTable('users').set({ level: 1 }).where('id', '=', inviter).execute()
  return { buyer, inviter, second }
}

/** A rebate link of the user's for a Taobao goods item; its code credits the user with the orders placed through it. */
export async function rebateCode(db: Db, userId: number): Promise<string> {
  const goods = await db.selectFrom('goods').select('id').where('tjp', '=', 'tb').orderBy('id').limit(1).executeTakeFirstOrThrow()
  const code = `code-${userId}`
  await db.insertInto('rebate_links').values({ user_id: userId, goods_id: goods.id, code, created_at: 0 }).onConflict((oc) => oc.column('code').doNothing()).execute()
  return code
}

export const paidOrder = (link: string, commission_fen = 1000): PaidOrder => ({ link, title: '测试商品', pay_fen: 9900, commission_fen })

/** Ingests the events one after another, answering each outcome. */
export async function ingestAll(db: Db, events: OrderEvent[], now = Date.now()): Promise<Ingested[]> {
  const outcomes: Ingested[] = []
  for (const e of events) outcomes.push(await ingestOrderEvent(db, e, now))
  return outcomes
}

/** A Taobao order through `link`, taken through every event of `kinds`. */
export const placeOrder = (db: Db, orderId: string, link: string, kinds: OrderEventKind[], at: number, commission_fen = 1000) =>
  ingestAll(db, orderEvents('tb', orderId, paidOrder(link, commission_fen), kinds, at), at)
