import { sql } from 'kysely'
import { compiledOnce } from '../db/compiled-once.ts'
import { isPostgres } from '../db/dialect.ts'
import type { Db } from '../db/index.ts'
import type { Withdrawal } from '../db/schema/withdrawals.ts'
import { groupedTransaction } from '../db/transaction.ts'
import type { JobRequests } from './job.ts'
import { post } from '../money/ledger.ts'
import { payoutMethods } from '../money/withdraw-config.ts'
import type { PayoutPartner, PayoutResult } from '../partners/payout.ts'

export const PAYOUT_JOB = 'pay-withdrawals'

/** Withdrawals taken per status and run, and at most per batch asked for soon, so that one batch stays short. */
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
  const applied = await db.selectFrom('withdrawals').select('id').where('status', '=', 0).orderBy('id').limit(BATCH).execute()
  await payOutApplied(db, payout, applied.map((w) => w.id), now)
  const underWay = await db.selectFrom('withdrawals').select(payingOut).where('status', '=', 3).where('updated_at', '<', now).orderBy('id').limit(BATCH).execute()
  await settle(db, underWay, now, async (w) => {
    const known = await payout.query(String(w.id))
    // Handed over by a run that died before the partner got it: the same number pays once, so it is sent again.
    return known.status === 'unknown' ? handOver(payout, w) : known
  })
}

/**
 * What a run does to the withdrawals of `ids` still applied for (0), for new ones to go out within
 * seconds of their application rather than at the next run; those a run took first are left alone.
 */
export async function payOutWithdrawals(db: Db, partners: { payout: PayoutPartner }, ids: number[], now: number): Promise<void> {
  for (let i = 0; i < ids.length; i += BATCH) await payOutApplied(db, partners.payout, ids.slice(i, i + BATCH), now)
}

/** Withdrawals applied for within this long of the first of a batch go out with it. */
const GATHERING_MS = 1000

const gathering = new WeakMap<JobRequests, { ids: number[]; until: number }>()

/**
 * Asks for the withdrawal of `id` to be paid out soon, with the others applied for within a second
 * of the first of its batch: one batch takes its withdrawals in one statement and settles them in one
 * commit, where a task of each would cost as much again as the withdrawals themselves.
 */
export function payOutSoon(jobs: JobRequests, db: Db, partners: { payout: PayoutPartner }, id: number, now = Date.now()): void {
  let batch = gathering.get(jobs)
  if (!batch || batch.ids.length >= BATCH || now >= batch.until) {
    const ids: number[] = []
    batch = { ids, until: now + GATHERING_MS }
    gathering.set(jobs, batch)
    jobs.soon(PAYOUT_JOB, (at) => payOutWithdrawals(db, partners, ids, at))
  }
  batch.ids.push(id)
}

/**
 * Marks the withdrawals of `ids` still applied for as handed over, in one statement, then hands each
 * to the partner and records its answer. No transaction is open while the partner answers.
 */
async function payOutApplied(db: Db, payout: PayoutPartner, ids: number[], now: number): Promise<void> {
  if (ids.length === 0) return
  await settle(db, await takeApplied(db, ids, now), now, (w) => handOver(payout, w))
}

/** What handing a withdrawal over and settling it read of it. */
type PayingOut = Pick<Withdrawal, 'id' | 'user_id' | 'wallet_kind' | 'amount_fen' | 'payout_fen' | 'method' | 'account' | 'account_name'>
const payingOut = ['id', 'user_id', 'wallet_kind', 'amount_fen', 'payout_fen', 'method', 'account', 'account_name'] as const

/**
 * The ids as one parameter (a JSON array on SQLite, an array literal on PostgreSQL), so the statement
 * is the same for a batch of any size: a list of its own for each size was prepared anew every time.
 */
const idList = (db: Db, ids: number[]) => (isPostgres(db) ? `{${ids.join(',')}}` : JSON.stringify(ids))
const inList = (db: Db, ids: string) => (isPostgres(db) ? sql<boolean>`id = any(cast(${ids} as integer[]))` : sql<boolean>`id in (select value from json_each(${ids}))`)

const takingOver = (db: Db, ids: string, now: number) =>
  db
    .updateTable('withdrawals')
    .set((eb) => ({ status: 3, attempts: eb('attempts', '+', 1), updated_at: now }))
    .where(inList(db, ids))
    .where('status', '=', 0)
const markTaken = compiledOnce(takingOver)
const markTakenReturning = compiledOnce((db: Db, ids: string, now: number) => takingOver(db, ids, now).returning(payingOut))
const stillApplied = compiledOnce((db: Db, ids: string) => db.selectFrom('withdrawals').select(payingOut).where(inList(db, ids)).where('status', '=', 0))

/**
 * Marks the withdrawals of `ids` still applied for as handed over, answering those it marked. On
 * SQLite they are read and then marked in one transaction, which holds the file: a write's
 * `returning` there cost about as much as the write. On PostgreSQL one statement does both.
 */
async function takeApplied(db: Db, ids: number[], now: number): Promise<PayingOut[]> {
  const list = idList(db, ids)
  if (isPostgres(db)) return (await markTakenReturning(db, list, now)).rows
  return groupedTransaction(db, async (trx) => {
    const { rows } = await stillApplied(trx, list)
    if (rows.length) await markTaken(trx, list, now)
    return rows
  }, { rerunnable: true })
}

function handOver(payout: PayoutPartner, w: PayingOut): Promise<PayoutResult> {
  const channel = payoutMethods[w.method]?.channel ?? 'wechat'
  return payout.transfer({ payoutNo: String(w.id), channel, account: w.account, name: w.account_name, amountFen: Number(w.payout_fen) })
}

/** At most this many of a batch's payouts are with the partner at once. */
const AT_ONCE = 10

/**
 * Asks the partner about the handed-over withdrawals, `AT_ONCE` at a time, then records its answers:
 * the paid ones in one statement, each other answer in a transaction of its own (on SQLite, those of
 * a batch share a commit). One after another, a batch waited out a hundred answers of the partner in
 * turn, and the demo partner's records each took a commit of their own when no request was coming in.
 * Requests still run while the partner answers. A withdrawal the partner gave no answer for stays
 * handed over, for the next run to ask about; the first such failure is thrown once the others are
 * recorded.
 */
async function settle(db: Db, withdrawals: PayingOut[], now: number, ask: (w: PayingOut) => Promise<PayoutResult>): Promise<void> {
  const paid: Record<number, string> = {}
  const others: { w: PayingOut; result: Exclude<PayoutResult, { status: 'paid' }> }[] = []
  const failures: unknown[] = []
  const queue = withdrawals.values()
  const askInTurn = async () => {
    for (const w of queue) {
      await ask(w).then(
        (result) => (result.status === 'paid' ? (paid[w.id] = result.reference) : others.push({ w, result })),
        (err: unknown) => failures.push(err),
      )
    }
  }
  // Each asker takes the next withdrawal of the one queue as it is done with its own.
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, withdrawals.length) }, askInTurn))
  const outcomes = await Promise.allSettled([
    ...(Object.keys(paid).length ? [markPaid(db, JSON.stringify(paid), now)] : []),
    ...others.map(({ w, result }) => groupedTransaction(db, (trx) => settleOne(trx, w, result, now), { rerunnable: true })),
  ])
  for (const o of outcomes) if (o.status === 'rejected') failures.push(o.reason)
  if (failures.length) throw failures[0]
}

/**
 * Marks paid those of the withdrawals still handed over that `references` names, a JSON object of
 * their partner's references by id: a statement and a commit per paid withdrawal cost as much as
 * its application did.
 */
const markPaid = compiledOnce((db: Db, references: string, now: number) =>
  db
    .updateTable('withdrawals')
    .from((isPostgres(db) ? sql<{ key: string; value: string }>`json_each_text(cast(${references} as json))` : sql<{ key: string; value: string }>`json_each(${references})`).as('paid'))
    .set({ status: 1, provider_ref: sql<string>`paid.value`, updated_at: now })
    .where('withdrawals.id', '=', sql<number>`cast(paid.key as integer)`)
    // Not by the status index: SQLite would then scan the references once for every withdrawal handed over.
    .where(sql<number>`+withdrawals.status`, '=', 3),
)

// The other moves of a settled payout, compiled once.
const stillPending = compiledOnce((db: Db, id: number, now: number) =>
  db.updateTable('withdrawals').set((eb) => ({ attempts: eb('attempts', '+', 1), updated_at: now })).where('id', '=', id).where('status', '=', 3),
)
const markFailed = compiledOnce((db: Db, id: number, failure: string, now: number) =>
  db.updateTable('withdrawals').set({ status: 2, failure, updated_at: now }).where('id', '=', id).where('status', '=', 3),
)

async function settleOne(trx: Db, w: PayingOut, result: Exclude<PayoutResult, { status: 'paid' }>, now: number): Promise<void> {
  if (result.status === 'pending') {
    await stillPending(trx, w.id, now)
    return
  }
  const failed = await markFailed(trx, w.id, result.reason.slice(0, 100), now)
  if (failed.numAffectedRows !== 1n) return
  await post(trx, { userId: w.user_id, kind: w.wallet_kind, category: 'withdrawalReturned', amountFen: Number(w.amount_fen), refType: 'withdrawal', refId: w.id, remark: '提现退回', now })
}
