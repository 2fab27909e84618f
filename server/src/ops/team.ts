import { INT32_MAX, PAGE_SIZE, team, type TeamMember } from '@lcf/contract'
import { sql, type ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema/index.ts'
import { pageWindow } from '../db/paging.ts'
import { prepared } from '../db/prepared.ts'
import { dayStart, timeText } from '../days.ts'
import { STATUS } from '../orders/platforms.ts'
import { opModule } from './define.ts'
import { EARNING } from './user-figures.ts'
import { levelFields } from './user.ts'

type Eb = ExpressionBuilder<Database, 'users'>

/** The members the user invited (depth 1). */
const direct = (db: Db, userId: number) => db.selectFrom('users').select('id').where('inviter_id', '=', userId)

/** The user's team: depth 1 and the members they invited (depth 2); anyone further down is not the user's. */
const members = (db: Db, userId: number) =>
  db.selectFrom('users as m').where((eb) => eb.or([eb('m.inviter_id', '=', userId), eb('m.inviter_id', 'in', direct(db, userId))]))

/** The user's own settled orders: one or more makes a valid member. */
const settledOrders = (db: Db, userRef: 'm.id' | 'users.id') =>
  db.selectFrom('tracked_orders as o').where('o.user_id', '=', sql.ref<number>(userRef)).where('o.status', '=', STATUS.settled)

/** The shares the user holds in the team's orders (depth 1 and 2) that still pay or have paid: the team's orders. */
const teamShares = (db: Db, userId: number) => db.selectFrom('commission_shares').where('user_id', '=', userId).where('depth', 'in', [1, 2]).where('status', 'in', EARNING)

/** The sorts of the member list by `st`, each descending, ties by the newest member first. */
const sorts = ['m.created_at', 'order_total', 'team_total'] as const

const PARTNER_LEVEL = 1

/** A member id as searched: digits within an id column's range, else it names nobody. */
function searchedId(keyword: string): number | null {
  const text = keyword.trim()
  const id = /^\d{1,10}$/.test(text) ? Number(text) : 0
  return id > 0 && id <= INT32_MAX ? id : null
}

/**
 * The member page of one sort, filter and search, compiled once and kept while the tables it reads
 * are unchanged: a team's list is read page by page and again on every show.
 */
function memberRead(st: number, viewSt: number, searching: boolean) {
  return prepared(3, (db: Db, userId: number, offset: number, searchedUid: number) => {
    let query = members(db, userId).select((eb) => [
      'm.id', 'm.nickname', 'm.avatar', 'm.level', 'm.created_at', 'm.wechat', 'm.show_wechat',
      eb.selectFrom('users as c').select((c) => c.fn.countAll<number>().as('n')).where((c) => c.or([c('c.inviter_id', '=', c.ref('m.id')), c('c.inviter_id', 'in', c.selectFrom('users as d').select('d.id').whereRef('d.inviter_id', '=', 'm.id'))])).as('team_total'),
      settledOrders(db, 'm.id').select((o) => o.fn.countAll<number>().as('n')).as('order_total'),
    ])
    if (searching) query = query.where('m.id', '=', searchedUid)
    if (viewSt === 1) query = query.where('m.level', '>=', PARTNER_LEVEL)
    if (viewSt === 2) query = query.where((eb) => eb.exists(settledOrders(db, 'm.id').select('o.id')))
    return query.orderBy(sorts[st] ?? sorts[0], 'desc').orderBy('m.id', 'desc').limit(PAGE_SIZE).offset(offset)
  })
}

const memberReads = new Map<string, ReturnType<typeof memberRead>>()
function memberPage(st: number, viewSt: number, searching: boolean) {
  const key = `${st}:${viewSt}:${searching}`
  let read = memberReads.get(key)
  if (!read) memberReads.set(key, (read = memberRead(st, viewSt, searching)))
  return read
}

export const teamOps = opModule(team, {
  getTeamCount: async ({ db, user }) => {
    const count = (eb: Eb) => eb.fn.countAll<number>().as('n')
    const row = await db
      .selectNoFrom((eb) => [
        db.selectFrom('users').select(count).where('inviter_id', '=', user.id).as('one_count'),
        db.selectFrom('users').select(count).where('inviter_id', 'in', direct(db, user.id)).as('two_count'),
        db.selectFrom('users').select(count).where('inviter_id', '=', user.id).where('level', '>=', PARTNER_LEVEL).as('one_lv1_count'),
        db.selectFrom('users').select(count).where('inviter_id', '=', user.id).where(() => eb.exists(settledOrders(db, 'users.id').select('o.id'))).as('one_yx_count'),
        teamShares(db, user.id).select((s) => s.fn.countAll<number>().as('n')).as('total_order'),
        teamShares(db, user.id).select((s) => s.fn.countAll<number>().as('n')).where('paid_at', '>=', dayStart(Date.now())).as('today_order'),
      ])
      .executeTakeFirstOrThrow()
    const n = (value: unknown) => Number(value ?? 0)
    return {
      total_count: n(row.one_count) + n(row.two_count),
      total_order: n(row.total_order),
      today_order: n(row.today_order),
      one_count: n(row.one_count),
      two_count: n(row.two_count),
      one_lv1_count: n(row.one_lv1_count),
      one_yx_count: n(row.one_yx_count),
    }
  },

  /**
   * A page of the team, sorted by `st` and narrowed by `view_st`; `keyword` finds one member by id,
   * only inside the team. A member's WeChat id is handed out only when the member chose to show it.
   */
  getTeamList: async ({ db, user }, { st, page, view_st, keyword }) => {
    const { offset } = pageWindow(page)
    const searched = keyword.trim() ? (searchedId(keyword) ?? 0) : null
    const read = memberPage(st, view_st, searched !== null)
    const rows = await read(db, user.id, offset, searched ?? 0)
    return rows.map((r): TeamMember => {
      return {
        uid: r.id,
        headimgurl: r.avatar,
        nickname: r.nickname,
        ...levelFields(r.level),
        create_time: timeText(r.created_at),
        wechat: r.show_wechat === 1 ? r.wechat : '',
        team_total: Number(r.team_total ?? 0),
        order_total: Number(r.order_total ?? 0),
      }
    })
  },
})
