import type { OrderStatusValue } from '../db/schema/orders.ts'

/** How an order's link names the user it credits: a rebate link's code, or a signed delivery ticket. */
export type Attribution = 'rebate' | 'ticket'

export interface OrderPlatform {
  /** The caption of the platform's orders. */
  name: string
  /** The order category its orders are listed under. */
  category: number
  attribution: Attribution
}

/**
 * The platforms whose orders are tracked. The categories are the picker's positions after "全部":
 * append new ones, never renumber, since every order stores its category.
 */
export const orderPlatforms = {
  tb: { name: '淘宝', category: 0, attribution: 'rebate' },
  jd: { name: '京东', category: 1, attribution: 'rebate' },
  pdd: { name: '拼多多', category: 2, attribution: 'rebate' },
  vip: { name: '唯品会', category: 3, attribution: 'rebate' },
  mt: { name: '美团外卖', category: 4, attribution: 'ticket' },
  ele: { name: '饿了么', category: 5, attribution: 'ticket' },
  didi: { name: '滴滴出行', category: 6, attribution: 'ticket' },
  recharge: { name: '话费充值', category: 7, attribution: 'rebate' },
  dy: { name: '抖音', category: 8, attribution: 'rebate' },
  wxshop: { name: '微信小店', category: 9, attribution: 'rebate' },
  mtyx: { name: '美团优选', category: 10, attribution: 'rebate' },
} as const satisfies Record<string, OrderPlatform>

export type OrderPlatformCode = keyof typeof orderPlatforms

export const platformCodes = Object.keys(orderPlatforms) as OrderPlatformCode[]

/** The picker's entries: "全部" (-1) first, then every category at its position. */
export const orderCategoryRows = (): { value: number; label: string }[] => [
  { value: -1, label: '全部' },
  ...Object.values(orderPlatforms)
    .map((p) => ({ value: p.category, label: p.name }))
    .sort((a, b) => a.value - b.value),
]

export const STATUS = { paid: 0, received: 1, settled: 2, invalid: 3, disputed: 4, completed: 5, refunded: 6 } as const satisfies Record<string, OrderStatusValue>

export const statusText: Record<OrderStatusValue, string> = { 0: '已付款', 1: '已收货', 2: '已结算', 3: '已失效', 4: '维权中', 5: '已完成', 6: '已退款' }

/** Statuses of an order still on the way: paid, received or disputed. */
export const onTheWay: readonly OrderStatusValue[] = [STATUS.paid, STATUS.received, STATUS.disputed]

/** Statuses after which the order pays nobody. */
export const voidingStatuses: readonly OrderStatusValue[] = [STATUS.invalid, STATUS.refunded]
