import type { Db } from '../db/index.ts'
import { categoryRows } from '../money/categories.ts'

/** The ledger category lists of both wallet kinds, which the ledger screens offer as filters. */
export async function seedLedgerCategories(trx: Db): Promise<void> {
  await trx.insertInto('ledger_categories').values(categoryRows()).execute()
}
