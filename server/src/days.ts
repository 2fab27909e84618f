/**
 * Days of the service are Beijing days (UTC+8, no daylight saving): daily caps, check-ins, ledger
 * filters and monthly figures all turn over at midnight in Beijing, wherever the server runs.
 */
export const HOUR = 3_600_000
export const DAY = 24 * HOUR
const BEIJING_OFFSET = 8 * HOUR

/** Unix milliseconds of the Beijing midnight that starts the day of `at`. */
export function dayStart(at: number): number {
  return Math.floor((at + BEIJING_OFFSET) / DAY) * DAY - BEIJING_OFFSET
}

/** Unix milliseconds of the Beijing midnight that ends the day of `at` (the next day's start). */
export function dayEnd(at: number): number {
  return dayStart(at) + DAY
}

const beijing = (at: number) => new Date(at + BEIJING_OFFSET)
const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of the Beijing day of `at`. */
export function dayKey(at: number): string {
  const d = beijing(at)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}

/** "YYYY-MM" of the Beijing month of `at`. */
export function monthKey(at: number): string {
  return dayKey(at).slice(0, 7)
}

/** Unix milliseconds of the start of the Beijing day "YYYY-MM-DD", or null for a text that is no such day. */
export function parseDayKey(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) - BEIJING_OFFSET
  return dayKey(at) === text ? at : null
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing time of `at`, the form of times in records. */
export function timeText(at: number): string {
  const d = beijing(at)
  return `${dayKey(at)} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** Unix milliseconds of the Beijing midnight that starts the week (Monday) of `at`. */
export function weekStart(at: number): number {
  const start = dayStart(at)
  return start - ((beijing(start).getUTCDay() + 6) % 7) * DAY
}

/** Unix milliseconds of the Beijing midnight that starts the month of `at`. */
export function monthStart(at: number): number {
  return parseDayKey(`${monthKey(at)}-01`)!
}

/** Unix milliseconds of the start and end of the Beijing month "YYYY-MM", or null for a text that is no such month. */
export function parseMonthKey(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!m) return null
  const year = Number(m[1])
  const month = Number(m[2])
  return { start: Date.UTC(year, month - 1, 1) - BEIJING_OFFSET, end: Date.UTC(year, month, 1) - BEIJING_OFFSET }
}
