/** The first month the statistics reach back to. */
const FIRST_YEAR = 2020
const FIRST_MONTH = 10

/**
 * The months of the month statistics, newest first: from the month of `now` (device time) back to
 * 2020-10, each as "YYYY-MM".
 */
export function monthList(now: Date): string[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const months: string[] = []
  for (let y = year; y >= FIRST_YEAR; y -= 1) {
    const last = y === year ? month : 12
    const first = y === FIRST_YEAR ? FIRST_MONTH : 1
    for (let m = last; m >= first; m -= 1) months.push(`${y}-${String(m).padStart(2, '0')}`)
  }
  return months
}
