import type { Page } from '@playwright/test'
import { runPayouts } from '../../../server/src/jobs/payouts.ts'
import { balanceOf, post } from '../../../server/src/money/ledger.ts'
import { moneyText } from '../../../server/src/money/amounts.ts'
import { demoPayout } from '../../../server/src/partners/payout.ts'
import { serverDatabase } from '../../accounts.ts'

/** Puts `fen` into the user wallet of an account and binds its Alipay account. */
export async function fundAccount(userId: number, fen: number, alipay: { account: string; name: string } | null = { account: `li${userId}@example.cn`, name: '李小栗' }) {
  const db = await serverDatabase()
  if (alipay) await db.updateTable('users').set({ alipay_account: alipay.account, alipay_name: alipay.name }).where('id', '=', userId).execute()
  await post(db, { userId, kind: 'user', category: 'commission', amountFen: fen, refType: 'e2e-credit', refId: userId, remark: '推广佣金' })
}

/**
 * The user record with the wallet's balance as `money`, for a server whose user record does not
 * carry the balance yet; every other field is the server's own answer.
 */
export async function userRecordWithBalance(page: Page, userId: number) {
  await page.route('**/xcx.user/info', async (route) => {
    const response = await route.fetch()
    const envelope = (await response.json()) as { code: number; data?: Record<string, unknown> }
    if (envelope.code === 1 && envelope.data) envelope.data.money = moneyText(await balanceOf(await serverDatabase(), userId, 'user'))
    await route.fulfill({ response, json: envelope })
  })
}

/** Runs the payout job, as the server's schedule would, with a partner that pays (or refuses) at once. */
export async function runPayoutJob() {
  const db = await serverDatabase()
  await runPayouts(db, { payout: demoPayout(db) }, Date.now() + 1)
}

export async function withdrawalStatus(userId: number) {
  const db = await serverDatabase()
  return (await db.selectFrom('withdrawals').select('status').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow()).status
}
