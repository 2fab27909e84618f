import type { OrderStatus } from '@lcf/contract'
import { toInt } from '../common/flags.ts'

/** The status tabs of each list, `st` being the index sent. */
export const ORDER_TABS = {
  team: ['全部', '在路上', '已结算', '无佣金'],
  mine: ['全部', '已付款', '已结算', '已失效'],
} as const

export type OrderListKind = keyof typeof ORDER_TABS

/** The status tag's style by `order_status`. */
const STATUS_TAG_STYLE: readonly TagStyleName[] = ['info', 'warning', 'success', 'info', 'warning', 'success', 'info']

type TagStyleName = 'info' | 'warning' | 'success'

/** The tag styles' colours; each text reads at WCAG AA on its background. */
const TAG_STYLES: Record<TagStyleName, { color: string; textColor: string }> = {
  info: { color: '#f0f0f2', textColor: '#5c5e66' },
  warning: { color: '#fdf1e0', textColor: '#9a5a00' },
  success: { color: '#e7f6ec', textColor: '#1d7a3c' },
}

export function statusTag(status: OrderStatus | number): { color: string; textColor: string } {
  return TAG_STYLES[STATUS_TAG_STYLE[status] ?? 'info']
}

/** The status at which an order brings no commission: a team row strikes its commission through. */
export const STATUS_VOID = 3

/**
 * The query of both lists: `st` selects a tab only when one of that index exists, and `cateid` a
 * category when it is a whole number of 0 or more (whether the category exists is the list's to say).
 */
export function orderQuery(query: Record<string, string>): { tab: number; cateid: number | null } {
  const st = wholeNumber(query.st) ?? 0
  return { tab: st < ORDER_TABS.team.length ? st : 0, cateid: wholeNumber(query.cateid) }
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text.trim()) ? toInt(text) : null
}
