/*
 * Saves the default rules once for each wallet kind in defaultWithdrawConfig, one after another,
 * so a kind added there is seeded too.
 */
import type { Db } from '../db/index.ts'
import type { WalletKind } from '../db/schema/wallets.ts'
import { defaultWithdrawConfig, saveWithdrawConfig } from '../money/withdraw-config.ts'

/** The withdrawal rules of both wallet kinds. */
export async function seedWithdrawConfig(trx: Db): Promise<void> {
  for (const kind of Object.keys(defaultWithdrawConfig) as WalletKind[]) await saveWithdrawConfig(trx, { wallet_kind: kind, ...defaultWithdrawConfig[kind] })
}
