import type { WalletKind } from '../db/schema/wallets.ts'

/**
 * The ledger categories of each wallet kind, in their order: a category's value is its position, the
 * way the ledger screens find a category's label, and 0 is the whole ledger, which no entry carries.
 * Append new ones at the end; never reorder, the values are stored in every entry.
 */
export const ledgerCategories = {
  user: { all: '全部', commission: '推广佣金', trialRefund: '试吃返现', withdrawal: '提现', withdrawalReturned: '提现退回', checkInReward: '打卡奖励', adjustment: '调整' },
  merchant: { all: '全部', topUp: '充值', trialPublished: '发布试吃', withdrawal: '提现', trialWithdrawn: '撤销退回', placeReturned: '名额退回', withdrawalReturned: '提现退回' },
} as const satisfies Record<WalletKind, Record<string, string>>

/** The categories an entry of a wallet of kind `K` may carry. */
export type CategoryOf<K extends WalletKind> = Exclude<keyof (typeof ledgerCategories)[K], 'all'>

/** The stored value of category `name` of wallet kind `kind`, or -1 when that kind has no such category. */
export function categoryValue(kind: WalletKind, name: string): number {
  return name === 'all' ? -1 : Object.keys(ledgerCategories[kind]).indexOf(name)
}

/** The rows of `ledger_categories`: every kind's list with its positions. */
export function categoryRows(): { wallet_kind: WalletKind; value: number; label: string }[] {
  return (Object.keys(ledgerCategories) as WalletKind[]).flatMap((kind) => Object.values(ledgerCategories[kind]).map((label, value) => ({ wallet_kind: kind, value, label })))
}
