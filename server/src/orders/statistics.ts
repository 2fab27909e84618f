import type { EarningsSource, OrderCountDay } from '@lcf/contract'
import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { DAY, dayKey } from '../days.ts'
import { moneyText } from '../money/amounts.ts'
import { EARNING } from '../ops/user-figures.ts'

const BEIJING_OFFSET = 28_800_000

/** A span of time, `from` inclusive, `to` exclusive, in Unix milliseconds. */
export interface Span {
  from: number
  to: number
}

/**
 * The user's shares that still pay or have paid, of orders paid within `span`: what every statistic
 * counts, so the figures agree with the account's today's and on-the-way earnings.
 */
const earningShares = (db: Db, userId: number, { from, to }: Span) =>
  db.selectFrom('commission_shares as s').where('s.user_id', '=', userId).where('s.status', 'in', EARNING).where('s.paid_at', '>=', from).where('s.paid_at', '<', to)

/** The estimated income (fen) and the paid orders of the span. */
export async function earningsOf(db: Db, userId: number, span: Span): Promise<{ fen: number; orders: number }> {
  const row = await earningShares(db, userId, span)
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('s.amount_fen'), eb.lit(0)).as('fen'), eb.fn.countAll<number>().as('orders')])
    .executeTakeFirst()
  return { fen: Number(row?.fen ?? 0), orders: Number(row?.orders ?? 0) }
}

/** The span's earnings by the category of their orders, labelled as the order lists label them, in category order. */
export async function earningsBySource(db: Db, userId: number, span: Span): Promise<EarningsSource[]> {
  const rows = await earningShares(db, userId, span)
    .innerJoin('tracked_orders as o', 'o.id', 's.order_id')
    .leftJoin('order_categories as c', 'c.value', 'o.category')
    .select((eb) => ['o.category', 'c.label', eb.fn.sum<number>('s.amount_fen').as('fen'), eb.fn.countAll<number>().as('orders')])
    .groupBy(['o.category', 'c.label'])
    .orderBy('o.category')
    .execute()
  return rows.map((r) => ({ cate: r.label ?? '', total_money: moneyText(Number(r.fen)), total_order: Number(r.orders) }))
}

/**
 * One card per Beijing day of the span with a share of the user's, newest first: the user's own
 * orders (depth 0) and the team's (depth 1 and 2), paid and settled, with the user's share of them.
 */
export async function dayCards(db: Db, userId: number, { from, to }: Span): Promise<OrderCountDay[]> {
  const rows = await dayRows(db, userId, from, to)
  return rows.map((r) => ({
    date: dayKey(Number(r.day) * DAY - BEIJING_OFFSET),
    simple_order: Number(r.simple_order),
    simple_money: moneyText(Number(r.simple_money)),
    simple_done_order: Number(r.simple_done_order),
    simple_done_money: moneyText(Number(r.simple_done_money)),
    team_order: Number(r.team_order),
    team_money: moneyText(Number(r.team_money)),
    team_done_order: Number(r.team_done_order),
    team_done_money: moneyText(Number(r.team_done_money)),
  }))
}

// A range is read again and again while the statistics screen is open: compiled once, and kept while
// no share is written.
const dayRows = prepared(3, (db: Db, userId: number, from: number, to: number) => {
  // Integer division by literals: the Beijing day number in either database.
  const day = sql<number>`(s.paid_at + ${sql.lit(BEIJING_OFFSET)}) / ${sql.lit(DAY)}`
  const own = sql`s.depth = 0`
  const team = sql`s.depth > 0`
  const settled = sql`s.status = 'settled'`
  const orders = (when: ReturnType<typeof sql>) => sql<number>`sum(case when ${when} then 1 else 0 end)`
  const money = (when: ReturnType<typeof sql>) => sql<number>`sum(case when ${when} then s.amount_fen else 0 end)`
  return earningShares(db, userId, { from, to })
    .select([
      day.as('day'),
      orders(own).as('simple_order'),
      money(own).as('simple_money'),
      orders(sql`${own} and ${settled}`).as('simple_done_order'),
      money(sql`${own} and ${settled}`).as('simple_done_money'),
      orders(team).as('team_order'),
      money(team).as('team_money'),
      orders(sql`${team} and ${settled}`).as('team_done_order'),
      money(sql`${team} and ${settled}`).as('team_done_money'),
    ])
    .groupBy(day)
    .orderBy(day, 'desc')
})
