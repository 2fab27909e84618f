import { Type, type Static } from '@sinclair/typebox'
import { contractModule, withDefault } from '../define.ts'
import { Yuan } from './user.ts'

/** The earnings of the overview: this and last month's, those still on the way, today's and this month's. */
export const EarningsOverview = Type.Object({
  month: Yuan,
  last_month: Yuan,
  ing: Yuan,
  today_yg: Yuan,
  today_total_order: Type.Integer(),
  month_yg: Yuan,
  month_total_order: Type.Integer(),
})
export type EarningsOverview = Static<typeof EarningsOverview>

/** One source of a period's earnings, labelled as the order lists' categories are. */
export const EarningsSource = Type.Object({ cate: Type.String(), total_money: Yuan, total_order: Type.Integer() })
export type EarningsSource = Static<typeof EarningsSource>

/** A day's or a month's earnings: `date` the day ("YYYY-MM-DD") or month ("YYYY-MM") they are of. */
export const EarningsDetail = Type.Object({ date: Type.String(), yg: Yuan, total_order: Type.Integer(), from_list: Type.Array(EarningsSource) })
export type EarningsDetail = Static<typeof EarningsDetail>

/** A month's estimated income and paid orders, `month` as "YYYY-MM". */
export const MonthEarnings = Type.Object({ month: Type.String(), yg: Yuan, total_order: Type.Integer() })
export type MonthEarnings = Static<typeof MonthEarnings>

/** What `getCount` is asked for: "" the overview, a day's or a month's detail, a month's figures. */
export const countActions = ['', 'day', 'month', 'month_count'] as const

/** Order and earnings statistics. */
export const count = contractModule('count', {
  /**
   * `action` chooses the record (any other value is refused); `date` is the day of "day" and the
   * month of "month", `month` the month of "month_count"; "" means today or this month.
   */
  getCount: {
    method: 'POST',
    path: '/xcx.count/index',
    access: 'user',
    params: Type.Object({
      action: withDefault(Type.String({ maxLength: 16 }), ''),
      date: withDefault(Type.String({ maxLength: 10 }), ''),
      month: withDefault(Type.String({ maxLength: 7 }), ''),
    }),
    answer: Type.Union([EarningsDetail, MonthEarnings, EarningsOverview]),
  },
})
