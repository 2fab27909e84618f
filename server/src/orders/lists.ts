/*
 * Builds the two paged order lists a user sees: the team's orders that give them a share, and
 * their own orders. Both narrow a query by status tab and category, cut one page out of it, newest
 * first, and pass its rows through one shared mapper. The team list starts from the shares, so an
 * order without one for the caller is absent, while the personal list starts from the orders and
 * keeps those that pay nothing.
 */
import type { OrderExtraLine, OrderRow } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { pageWindow } from '../db/paging.ts'
import type { OrderStatusValue } from '../db/schema/orders.ts'
import { timeText } from '../days.ts'
import { moneyText } from '../money/amounts.ts'
import { picture } from '../seed/pictures.ts'
import { absolute } from '../web/urls.ts'
import { onTheWay, orderPlatforms, STATUS, statusText, type OrderPlatformCode } from './platforms.ts'

/** The statuses each status tab shows, by `st`; tab 0 shows every order. */
export const teamTabs: Record<number, readonly OrderStatusValue[]> = { 1: onTheWay, 2: [STATUS.settled], 3: [STATUS.invalid] }
/**
 * Own orders list completed (5) beside settled and refunded (6) beside invalid, so tabs 1 to 3
 * cover all seven statuses; in the team's tabs those two show only under tab 0.
 */
export const myTabs: Record<number, readonly OrderStatusValue[]> = { 1: onTheWay, 2: [STATUS.settled, STATUS.completed], 3: [STATUS.invalid, STATUS.refunded] }

export interface ListQuery {
  userId: number
  page: number
  /** The status tab. */
  st: number
  /** The category; -1 for every one. */
  from: number
  origin: string
}

/** "李**": enough of a team member's nickname to recognise them by, not to find them by. */
export function maskedNickname(nickname: string): string {
  // Spreading splits by code point, so an emoji at the start is not cut in half; an empty nickname
  // gives just "**".
  const [first] = [...nickname]
  return `${first ?? ''}**`
}

/** Basis points as a percentage ("15%", "0.5%"). */
const rateText = (bp: number) => `${bp / 100}%`

interface RowSource {
  platform: string
  platform_order_id: string
  title: string
  status: number
  pay_fen: number
  paid_at: number
  goods_id: string | null
  tjp: string | null
  /**
   * Null when the left join of the personal list finds no buyer's share; `row` then shows the
   * money as 0.
   */
  amount_fen: number | null
}

/**
 * The `open` link is added only when both `goods_id` and `tjp` are there: spreading a null or an
 * empty string adds no key.
 */
function row(source: RowSource, origin: string, { title, ext_item }: { title: string; ext_item: OrderExtraLine[] }): OrderRow {
  const platform = orderPlatforms[source.platform as OrderPlatformCode]
  const status = source.status as OrderStatusValue
  return {
    icon: absolute(origin, picture(`platform-${source.platform}`)),
    title,
    order_type: platform?.name ?? '',
    order_status: status,
    order_status_text: statusText[status],
    order_id: source.platform_order_id,
    money: moneyText(source.amount_fen ?? 0),
    pay_money: moneyText(source.pay_fen),
    order_time: timeText(source.paid_at),
    ext_item,
    ...(source.goods_id && source.tjp && { open: { open_type: 'jump', path: `/pages/tbk/detail?goods_id=${source.goods_id}&tjp=${source.tjp}` } }),
  }
}

/** The orders of the caller's team on which the caller holds a share (depth 1 or 2), newest first, `money` the caller's share. */
export async function teamOrders(db: Db, { userId, page, st, from, origin }: ListQuery): Promise<OrderRow[]> {
  let query = db
    .selectFrom('commission_shares as s')
    .innerJoin('tracked_orders as o', 'o.id', 's.order_id')
    .leftJoin('users as b', 'b.id', 'o.user_id')
    .leftJoin('goods as g', 'g.id', 'o.goods_id')
    .select(['o.platform', 'o.platform_order_id', 'o.title', 'o.status', 'o.pay_fen', 'o.paid_at', 'g.goods_id', 'g.tjp', 's.amount_fen', 's.rate_bp', 'b.nickname'])
    .where('s.user_id', '=', userId)
    .where('s.depth', 'in', [1, 2])
  const statuses = teamTabs[st]
  if (statuses) query = query.where('o.status', 'in', statuses)
  // Category 0 is a real one (淘宝), so the test is against the sign, not for truthiness.
  if (from >= 0) query = query.where('o.category', '=', from)
  const { limit, offset } = pageWindow(page)
  // Shares paid at the same moment would have no fixed order between pages; the id breaks the tie.
  const rows = await query.orderBy('s.paid_at', 'desc').orderBy('s.id', 'desc').limit(limit).offset(offset).execute()
  return rows.map((r) =>
    row(r, origin, {
      title: orderPlatforms[r.platform as OrderPlatformCode]?.name ?? '',
      ext_item: [
        { name: '佣金比例', value: rateText(r.rate_bp) },
        { name: '下单用户', value: maskedNickname(r.nickname ?? '') },
      ],
    }),
  )
}

/** The caller's own orders, newest first, `money` the caller's own share. */
export async function myOrders(db: Db, { userId, page, st, from, origin }: ListQuery): Promise<OrderRow[]> {
  // The depth condition sits in the join, not in `where`, so an order whose commission is too
  // small for a share (1 fen) stays listed. Without it an order would repeat for each of its
  // holders.
  let query = db
    .selectFrom('tracked_orders as o')
    .leftJoin('commission_shares as s', (j) => j.onRef('s.order_id', '=', 'o.id').on('s.depth', '=', 0))
    .leftJoin('goods as g', 'g.id', 'o.goods_id')
    .select(['o.id', 'o.platform', 'o.platform_order_id', 'o.title', 'o.status', 'o.pay_fen', 'o.paid_at', 'g.goods_id', 'g.tjp', 's.amount_fen', 's.rate_bp'])
    .where('o.user_id', '=', userId)
  const statuses = myTabs[st]
  if (statuses) query = query.where('o.status', 'in', statuses)
  if (from >= 0) query = query.where('o.category', '=', from)
  const { limit, offset } = pageWindow(page)
  const rows = await query.orderBy('o.paid_at', 'desc').orderBy('o.id', 'desc').limit(limit).offset(offset).execute()
  return rows.map((r) => row(r, origin, { title: r.title, ext_item: r.rate_bp === null ? [] : [{ name: '返利比例', value: rateText(r.rate_bp) }] }))
}
