import { count, countActions, type EarningsDetail, type EarningsOverview, type MonthEarnings } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { dayKey, dayEnd, dayStart, monthKey, parseDayKey, parseMonthKey } from '../days.ts'
import { refuse } from '../envelope.ts'
import { moneyText } from '../money/amounts.ts'
import { earningsBySource, earningsOf, type Span } from '../orders/statistics.ts'
import { opModule } from './define.ts'
import { accountFigures } from './user-figures.ts'

const BAD_PARAMS = '参数错误'

/** The Beijing day "YYYY-MM-DD", or today for "". */
function daySpan(text: string, now: number): Span & { key: string } {
  if (!text) return { key: dayKey(now), from: dayStart(now), to: dayEnd(now) }
  const from = parseDayKey(text)
  if (from === null) refuse(BAD_PARAMS)
  return { key: text, from, to: dayEnd(from) }
}

/** The Beijing month "YYYY-MM", or this month for "". */
function monthSpan(text: string, now: number): Span & { key: string } {
  const key = text || monthKey(now)
  const month = parseMonthKey(key)
  if (!month) refuse(BAD_PARAMS)
  return { key, from: month.start, to: month.end }
}

async function overview(db: Db, userId: number, now: number): Promise<EarningsOverview> {
  const today = daySpan('', now)
  const month = monthSpan('', now)
  const lastMonth = { from: parseMonthKey(monthKey(month.from - 1))!.start, to: month.from }
  const [todays, months, lasts, figures] = await Promise.all([
    earningsOf(db, userId, today),
    earningsOf(db, userId, month),
    earningsOf(db, userId, lastMonth),
    accountFigures(db, userId, now),
  ])
  return {
    month: moneyText(months.fen),
    last_month: moneyText(lasts.fen),
    // The account's own figure, so the overview and the user centre always agree.
    ing: figures.ing_earn,
    today_yg: moneyText(todays.fen),
    today_total_order: todays.orders,
    month_yg: moneyText(months.fen),
    month_total_order: months.orders,
  }
}

async function detail(db: Db, userId: number, span: Span & { key: string }): Promise<EarningsDetail> {
  const [sum, from_list] = await Promise.all([earningsOf(db, userId, span), earningsBySource(db, userId, span)])
  return { date: span.key, yg: moneyText(sum.fen), total_order: sum.orders, from_list }
}

async function monthCount(db: Db, userId: number, span: Span & { key: string }): Promise<MonthEarnings> {
  const sum = await earningsOf(db, userId, span)
  return { month: span.key, yg: moneyText(sum.fen), total_order: sum.orders }
}

type Action = (typeof countActions)[number]
const isAction = (value: string): value is Action => (countActions as readonly string[]).includes(value)

export const countOps = opModule(count, {
  /**
   * The earnings of the overview, of a day or a month with their sources, or of a month alone, all
   * from the shares the account's figures read (a share of an order paid in the period that still
   * pays or has paid).
   */
  getCount: async ({ db, user }, { action, date, month }) => {
    if (!isAction(action)) refuse(BAD_PARAMS)
    const now = Date.now()
    const answers: Record<Action, () => Promise<EarningsOverview | EarningsDetail | MonthEarnings>> = {
      '': () => overview(db, user.id, now),
      day: () => detail(db, user.id, daySpan(date, now)),
      month: () => detail(db, user.id, monthSpan(date, now)),
      month_count: () => monthCount(db, user.id, monthSpan(month, now)),
    }
    return answers[action]()
  },
})
