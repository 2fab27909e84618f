import { refuse } from '../envelope.ts'
import { DAY, dayKey, dayStart, parseDayKey } from '../days.ts'
import type { Span } from './statistics.ts'

/** The first day the statistics reach back to: no order was tracked before it. */
export const FIRST_STATISTICS_DAY = '2020-11-20'
/** The longest range of the day statistics, in days. */
export const MAX_RANGE_DAYS = 92
/** The range when none is asked for: the last seven days, today included. */
const DEFAULT_DAYS = 7

export interface DayRange extends Span {
  start_date: string
  end_date: string
}

/**
 * The range of the day statistics: both days "" for the last seven days, else two days of the
 * calendar, the start not after the end, at most 92 days and none before the first day. Anything
 * else is refused with what is wrong.
 */
export function statisticsRange(start_date: string, end_date: string, now: number): DayRange {
  if (!start_date && !end_date) {
    const to = dayStart(now) + DAY
    const from = to - DEFAULT_DAYS * DAY
    return { from, to, start_date: dayKey(from), end_date: dayKey(now) }
  }
  if (!start_date || !end_date) refuse('请选择开始和结束日期')
  const from = parseDayKey(start_date)
  const last = parseDayKey(end_date)
  if (from === null || last === null) refuse('日期格式不正确')
  if (from > last) refuse('开始日期不能晚于结束日期')
  if (from < parseDayKey(FIRST_STATISTICS_DAY)!) refuse(`开始日期不能早于${FIRST_STATISTICS_DAY}`)
  if ((last - from) / DAY + 1 > MAX_RANGE_DAYS) refuse(`查询范围不能超过${MAX_RANGE_DAYS}天`)
  return { from, to: last + DAY, start_date, end_date }
}
