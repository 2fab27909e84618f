import { sql } from 'kysely'
import type { Db } from '../db/index.ts'

export interface LedgerFault {
  walletId: number
  /** What is wrong, for the operator who reads the report. */
  problem: string
}

/**
 * Every way the ledger and the balances disagree: a wallet whose entries do not sum to its balance,
 * and an entry whose `balance_after_fen` is not the one before it plus its amount. Empty when whole.
 */
export async function checkLedger(db: Db): Promise<LedgerFault[]> {
  const sums = await db
    .selectFrom('wallets as w')
    .leftJoin('ledger_entries as e', 'e.wallet_id', 'w.id')
    .select((eb) => ['w.id', 'w.balance_fen', eb.fn.coalesce(eb.fn.sum<number>('e.amount_fen'), sql<number>`0`).as('total')])
    .groupBy(['w.id', 'w.balance_fen'])
    .execute()
  const faults: LedgerFault[] = sums
    .filter((w) => Number(w.total) !== Number(w.balance_fen))
    .map((w) => ({ walletId: w.id, problem: `balance ${w.balance_fen} fen, entries sum to ${w.total} fen` }))

  const chain = await db
    .selectFrom((eb) =>
      eb
        .selectFrom('ledger_entries')
        .select(['wallet_id', 'id', 'amount_fen', 'balance_after_fen', sql<number>`lag(balance_after_fen, 1, 0) over (partition by wallet_id order by id)`.as('previous_fen')])
        .as('e'),
    )
    .selectAll()
    .where(sql<boolean>`previous_fen + amount_fen <> balance_after_fen`)
    .orderBy('id')
    .execute()
  for (const e of chain) {
    faults.push({ walletId: e.wallet_id, problem: `entry ${e.id}: ${e.previous_fen} fen before and ${e.amount_fen} fen moved, but ${e.balance_after_fen} fen after` })
  }
  return faults
}
