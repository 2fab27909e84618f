import type { UserInfo } from '../store/app.ts'

export interface Figure {
  label: string
  value: string
}

const EARNINGS = [
  ['total_earn', '累计收益'],
  ['today_earn', '今日收益'],
  ['yesterday_earn', '昨日收益'],
  ['ing_earn', '在路上'],
] as const

/** A figure of this many yuan or more no longer fits its cell at the larger size. */
const LARGE_FIGURE = 10000

/** The earnings row: each figure above its label, "0.00" while the user record lacks it. */
export function earningsFigures(user: UserInfo): Figure[] {
  return EARNINGS.map(([key, label]) => ({ label, value: user[key] || '0.00' }))
}

/** Whether any figure reaches the large size; compared as numbers, since "9999.99" sorts above "10000" as text. */
export function anyFigureLarge(figures: readonly Figure[]): boolean {
  return figures.some(({ value }) => Number(value) >= LARGE_FIGURE)
}
