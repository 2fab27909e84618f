import type { MoneyPartner } from './money.ts'

export type PayoutChannel = 'wechat' | 'alipay'

export interface PayoutRequest {
  /** Our payout number; sending the same number twice pays once. */
  payoutNo: string
  channel: PayoutChannel
  /** The Alipay account, or the WeChat openid. */
  account: string
  /** The holder's real name, checked by the provider against the account. */
  name: string
  amountFen: number
}

export type PayoutResult = { status: 'paid'; reference: string } | { status: 'refused'; reason: string }

export interface PayoutPartner extends MoneyPartner {
  transfer(request: PayoutRequest): Promise<PayoutResult>
}

/**
 * The development stand-in: pays every request once per payout number, and refuses accounts that
 * contain "invalid", so the refusal path of a withdrawal can be tried.
 */
export function demoPayout(): PayoutPartner {
  const paid = new Map<string, string>()
  return {
    sandbox: true,
    async transfer({ payoutNo, account, amountFen }) {
      if (account.includes('invalid')) return { status: 'refused', reason: '收款账户与姓名不一致' }
      if (amountFen <= 0) return { status: 'refused', reason: '金额有误' }
      const reference = paid.get(payoutNo) ?? `demo-payout-${payoutNo}`
      paid.set(payoutNo, reference)
      return { status: 'paid', reference }
    },
  }
}
