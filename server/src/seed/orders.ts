import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { transaction } from '../db/transaction.ts'
import type { LevelsTable } from '../db/schema/orders.ts'
import { ingestOrderEvent } from '../orders/ingest.ts'
import { orderCategoryRows } from '../orders/platforms.ts'
import { settleCommissions } from '../orders/settle.ts'
import { rebateLinkCode } from '../ops/tbk-links.ts'
import { LEVEL_TEXT } from '../ops/user.ts'
import { ticketText } from '../partners/delivery.ts'
import { orderEvents, type OrderEventKind } from '../partners/orders.ts'

/** What each level earns from the team's orders and takes to reach: names as the user record's `level_text`. */
export const levelRows: LevelsTable[] = [
  { level: 0, name: LEVEL_TEXT[0]!, inviter_bp: 1000, second_bp: 0, min_settled_orders: 0, min_invitees: 0 },
  { level: 1, name: LEVEL_TEXT[1]!, inviter_bp: 1500, second_bp: 500, min_settled_orders: 5, min_invitees: 3 },
  { level: 2, name: LEVEL_TEXT[2]!, inviter_bp: 1500, second_bp: 500, min_settled_orders: 30, min_invitees: 30 },
  { level: 3, name: LEVEL_TEXT[3]!, inviter_bp: 1500, second_bp: 500, min_settled_orders: 200, min_invitees: 300 },
]

/** The team orders' notice bar, as the editors write it. */
export const orderNoticeSettings = [
  { key: 'order_notice_content', value: '订单状态以平台回传为准，确认收货后次月结算到余额。' },
  { key: 'order_notice_type', value: 'warning' },
  { key: 'order_notice_jump', value: JSON.stringify({ open_type: 'jump', path: '/pages/center/earn_home' }) },
]

export async function seedOrderTracking(trx: Db): Promise<void> {
  await trx.insertInto('levels').values(levelRows).execute()
  await trx.insertInto('order_categories').values(orderCategoryRows()).execute()
  await trx.insertInto('settings').values(orderNoticeSettings).execute()
}

const HOUR = 3_600_000

/** The lives of the demo orders, one per status, the settled ones first so that 已完成 stays unsettled. */
const lives: { kinds: OrderEventKind[]; settle?: boolean }[] = [
  { kinds: ['paid', 'received', 'settled'], settle: true },
  { kinds: ['paid'] },
  { kinds: ['paid', 'received'] },
  { kinds: ['paid', 'refunded'] },
  { kinds: ['paid', 'received', 'dispute_opened'] },
  { kinds: ['paid', 'received', 'settled'] },
  { kinds: ['paid', 'received', 'refunded'] },
]

/** Any number; instances that start together take this lock so that one of them adds the demo accounts. */
const DEMO_ACCOUNTS_LOCK = 7_140_222

/**
 * Three demo accounts, each the inviter of the next, and orders of the last two in every status,
 * bought through their own links and taken in through the same ingestion and settlement as a
 * partner's: the team lists, the figures and the balances all have something to show. Added once,
 * to a database without tracked orders, where the demo partners run; never to a test's database,
 * whose tests make the accounts and orders they need.
 */
export async function seedDemoAccounts(db: Db): Promise<void> {
  await transaction(db, async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${DEMO_ACCOUNTS_LOCK})`.execute(trx)
    if (await trx.selectFrom('tracked_orders').select('id').limit(1).executeTakeFirst()) return
    await demoOrders(trx)
  })
}

async function demoOrders(trx: Db): Promise<void> {
  const now = Date.now()
  const people = [
    { mobile: '17700000001', nickname: '栗子', level: 2 },
    { mobile: '17700000002', nickname: '小川', level: 1 },
    { mobile: '17700000003', nickname: '阿坊', level: 0 },
  ]
  let inviter: number | null = null
  const ids: number[] = []
  for (const p of people) {
    const { id } = await trx.insertInto('users').values({ ...p, inviter_id: inviter, created_at: now - 30 * 24 * HOUR }).returning('id').executeTakeFirstOrThrow()
    ids.push(id)
    inviter = id
  }
  const goods = await trx.selectFrom('goods').select(['id', 'tjp', 'title', 'final_price', 'commission_rate']).where('tjp', 'in', ['tb', 'jd', 'pdd']).orderBy('id').limit(lives.length).execute()
  let n = 0
  const place = async (buyer: number, settleAfter: boolean) => {
    for (const [i, life] of lives.entries()) {
      if (Boolean(life.settle) !== settleAfter) continue
      n += 1
      const at = now - (n * 7 + i) * HOUR
      const item = goods[i % goods.length]
      const events =
        i % 3 === 2 || !item
          ? orderEvents('mt', `DEMO-MT-${n}`, { link: ticketText({ u: buyer, p: 'mt', a: 'wm' }), title: '美团外卖订单', pay_fen: 3200 + n * 110, commission_fen: 190 + n * 7 }, life.kinds, at)
          : orderEvents(item.tjp as 'tb', `DEMO-${item.tjp.toUpperCase()}-${n}`, { link: await rebateLinkCode(trx, buyer, item.id), title: item.title.slice(0, 200), pay_fen: item.final_price, commission_fen: Math.floor((item.final_price * item.commission_rate) / 10_000) }, life.kinds, at)
      for (const event of events) await ingestOrderEvent(trx, event, now)
    }
  }
  for (const settleAfter of [true, false]) {
    for (const buyer of ids.slice(1)) await place(buyer, settleAfter)
    if (settleAfter) await settleCommissions(trx, now)
  }
}
