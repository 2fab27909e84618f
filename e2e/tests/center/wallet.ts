import { runPayouts } from '../../../server/src/jobs/payouts.ts'
import { post } from '../../../server/src/money/ledger.ts'
import { demoPayout } from '../../../server/src/partners/payout.ts'
import { serverDatabase } from '../../accounts.ts'

/** Puts `fen` into the user wallet of an account and binds its Alipay account. */
export async function fundAccount(userId: number, fen: number, alipay: { account: string; name: string } | null = { account: `li${userId}@example.cn`, name: '李小栗' }) {
  const db = await serverDatabase()
  if (alipay) await db.updateTable('users').set({ alipay_account: alipay.account, alipay_name: alipay.name }).where('id', '=', userId).execute()
  await post(db, { userId, kind: 'user', category: 'commission', amountFen: fen, refType: 'e2e-credit', refId: userId, remark: '推广佣金' })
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
