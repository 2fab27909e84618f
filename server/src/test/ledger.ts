import { expect } from 'vitest'
import type { Db } from '../db/index.ts'
import { checkLedger } from '../money/ledger-check.ts'

/** Ends a money test: every wallet's entries sum to its balance and each entry follows from the one before. */
export async function expectLedgerWhole(db: Db): Promise<void> {
  expect(await checkLedger(db)).toEqual([])
}
