import type { Level } from '../db/schema/orders.ts'

/** The buyer's share of an order's commission, at every level: what the goods cards promise. */
export const BUYER_SHARE_BP = 6000

/** The most of an order's commission its shares together pay out; the rest is the service's. */
export const SHARE_POOL_BP = 8000

const BP = 10_000

/** A person an order pays: the buyer (depth 0), the buyer's inviter (1) and that inviter's inviter (2). */
export interface ShareHolder {
  userId: number
  level: number
}

export interface Share {
  userId: number
  depth: number
  level: number
  rateBp: number
  amountFen: number
}

/** The rate of the holder at `depth` by their own level; an unknown level earns nothing from the team. */
function rateOf(depth: number, level: number, levels: ReadonlyMap<number, Pick<Level, 'inviter_bp' | 'second_bp'>>): number {
  if (depth === 0) return BUYER_SHARE_BP
  const row = levels.get(level)
  return (depth === 1 ? row?.inviter_bp : row?.second_bp) ?? 0
}

/**
 * The shares of an order's commission `poolFen` for the chain buyer, inviter, inviter's inviter (as
 * far as it goes), each floored to the fen and all together never above `SHARE_POOL_BP` of the pool,
 * whatever the level table says: a holder further up gets at most what is left. Shares of no fen are
 * left out.
 */
export function splitCommission(poolFen: number, chain: readonly ShareHolder[], levels: ReadonlyMap<number, Pick<Level, 'inviter_bp' | 'second_bp'>>): Share[] {
  let left = Math.floor((poolFen * SHARE_POOL_BP) / BP)
  const shares: Share[] = []
  chain.slice(0, 3).forEach((holder, depth) => {
    const rateBp = rateOf(depth, holder.level, levels)
    const amountFen = Math.min(Math.floor((poolFen * rateBp) / BP), left)
    if (amountFen <= 0) return
    left -= amountFen
    shares.push({ userId: holder.userId, depth, level: holder.level, rateBp, amountFen })
  })
  return shares
}
