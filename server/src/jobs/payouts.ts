import type { Db } from '../db/index.ts'
import type { Withdrawal } from '../db/schema/withdrawals.ts'
import { transaction } from '../db/transaction.ts'
import { post } from '../money/ledger.ts'
import { payoutMethods } from '../money/withdraw-config.ts'
import type { PayoutPartner, PayoutResult } from '../partners/payout.ts'

export const PAYOUT_JOB = 'pay-withdrawals'

/** Withdrawals taken per status and run, so that one run stays short. */
const BATCH = 100

/**
 * Pays withdrawals out: an applied-for one (0) is marked as handed over (3) before the partner gets
 * it under its own id as the payout number, and a handed-over one is settled from the partner's
 * answer: paid (1), or failed (2) with its amount returned to the wallet. Every move is conditional
 * on the status it was read in, so two runs at once, or a run that died after handing over, pay each
 * withdrawal at most once and return a failed one once.
 */
export async function runPayouts(db: Db, partners: { payout: PayoutPartner }, now: number): Promise<void> {
  const { payout } = partners
  const applied = await db.selectFrom('withdrawals').selectAll().where('status', '=', 0).orderBy('id').limit(BATCH).execute()
  for (const w of applied) await payOutApplied(db, payout, w, now)
  const underWay = await db.selectFrom('withdrawals').selectAll().where('status', '=', 3).where('updated_at', '<', now).orderBy('id').limit(BATCH).execute()
  for (const w of underWay) {
    const known = await payout.query(String(w.id))
    // Handed over by a run that died before the partner got it: the same number pays once, so it is sent again.
    await settle(db, w, known.status === 'unknown' ? await handOver(payout, w) : known, now)
  }
}

/**
 * What a run does to one withdrawal still applied for (0), for a new one to go out within seconds of
 * its application rather than at the next run; a run that took it first leaves nothing to do here.
 */
export async function payOutWithdrawal(db: Db, partners: { payout: PayoutPartner }, id: number, now: number): Promise<void> {
  const w = await db.selectFrom('withdrawals').selectAll().where('id', '=', id).where('status', '=', 0).executeTakeFirst()
  if (w) await payOutApplied(db, partners.payout, w, now)
}

async function payOutApplied(db: Db, payout: PayoutPartner, w: Withdrawal, now: number): Promise<void> {
  const taken = await db.updateTable('withdrawals').set((eb) => ({ status: 3, attempts: eb('attempts', '+', 1), updated_at: now })).where('id', '=', w.id).where('status', '=', 0).executeTakeFirst()
  if (taken.numUpdatedRows !== 1n) return
  await settle(db, w, await handOver(payout, w), now)
}

function handOver(payout: PayoutPartner, w: Withdrawal): Promise<PayoutResult> {
  const channel = payoutMethods[w.method]?.channel ?? 'wechat'
  return payout.transfer({ payoutNo: String(w.id), channel, account: w.account, name: w.account_name, amountFen: Number(w.payout_fen) })
}

async function settle(db: Db, w: Withdrawal, result: PayoutResult, now: number): Promise<void> {
  const handedOver = (q: ReturnType<typeof db.updateTable<'withdrawals'>>) => q.where('id', '=', w.id).where('status', '=', 3)
  if (result.status === 'pending') {
    await handedOver(db.updateTable('withdrawals').set((eb) => ({ attempts: eb('attempts', '+', 1), updated_at: now }))).execute()
    return
  }
  if (result.status === 'paid') {
    await handedOver(db.updateTable('withdrawals').set({ status: 1, provider_ref: result.reference, updated_at: now })).execute()
    return
  }
  await transaction(db, async (trx) => {
    const failed = await handedOver(trx.updateTable('withdrawals').set({ status: 2, failure: result.reason.slice(0, 100), updated_at: now })).executeTakeFirst()
    if (failed.numUpdatedRows !== 1n) return
    await post(trx, { userId: w.user_id, kind: w.wallet_kind, category: 'withdrawalReturned', amountFen: Number(w.amount_fen), refType: 'withdrawal', refId: w.id, remark: '提现退回', now })
  })
}
