import type { Generated, Selectable } from 'kysely'

/** "user": commissions, trial refunds and rewards (the user record's `money`); "merchant": the prepaid trial-meal balance. */
export type WalletKind = 'user' | 'merchant'

export interface WalletsTable {
  id: Generated<number>
  user_id: number
  kind: WalletKind
  /** Written only by the ledger's posting, never below zero. */
  balance_fen: Generated<number>
  /** Unix milliseconds. */
  created_at: number
}

/** The category list of each wallet kind; an entry's position in it is its `value`, 0 being "all". */
export interface LedgerCategoriesTable {
  wallet_kind: WalletKind
  value: number
  label: string
}

export interface LedgerEntriesTable {
  id: Generated<number>
  wallet_id: number
  category: number
  /** Signed: a credit is above zero, a debit below. */
  amount_fen: number
  /** The wallet's balance once this entry was posted. */
  balance_after_fen: number
  /** What caused the movement; one reference moves one category once. */
  ref_type: string
  ref_id: string
  remark: Generated<string>
  /** Unix milliseconds. */
  created_at: number
}

export type LedgerEntry = Selectable<LedgerEntriesTable>
export type Wallet = Selectable<WalletsTable>
