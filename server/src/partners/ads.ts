import crypto from 'node:crypto'
import { readSettings } from '../config.ts'
import type { MoneyPartner } from './money.ts'

/** The advert network's word that a user watched a rewarded video to its end. */
export interface RewardNotice {
  /** The network's own transaction id: the same notice may come more than once. */
  transId: string
  userId: number
  /** What the app named the reward for when it created the advert ("clock"). */
  extra: string
}

export interface AdvertPartner extends MoneyPartner {
  /** The notice in a reward callback's query, or null unless it carries the network's signature. */
  verifyReward(query: unknown): RewardNotice | null
  /** The query the network sends our callback for `notice`, signed with its key. */
  rewardQuery(notice: RewardNotice): Record<string, string>
}

const field = (query: unknown, name: string): string | undefined => {
  const value = typeof query === 'object' && query !== null ? (query as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : undefined
}

/**
 * A network that signs its callbacks with HMAC-SHA256 of "trans_id:user_id:extra" under a key it
 * shares with us. A reward earns cash, so a notice that is not signed so is never taken.
 */
export function signedAdvertNetwork(key: () => string, sandbox: boolean): AdvertPartner {
  const signature = (transId: string, userId: string, extra: string) => crypto.createHmac('sha256', key()).update(`${transId}:${userId}:${extra}`).digest('hex')
  return {
    sandbox,
    verifyReward(query) {
      const [transId, userId, extra, sign] = ['trans_id', 'user_id', 'extra', 'sign'].map((name) => field(query, name))
      if (!transId || !userId || extra === undefined || !sign || transId.length > 64 || extra.length > 32 || !/^[1-9]\d{0,9}$/.test(userId)) return null
      const expected = Buffer.from(signature(transId, userId, extra))
      const given = Buffer.from(sign)
      if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return null
      return { transId, userId: Number(userId), extra }
    },
    rewardQuery({ transId, userId, extra }) {
      return { trans_id: transId, user_id: String(userId), extra, sign: signature(transId, String(userId), extra) }
    },
  }
}

/**
 * The sandbox network: its key comes from the service's own secret, and the app's advert stand-in
 * reports a video watched to the end to the sandbox route, which calls our callback as the network would.
 */
export const sandboxAdverts = (): AdvertPartner =>
  signedAdvertNetwork(() => crypto.createHmac('sha256', readSettings().secret).update('sandbox advert network').digest('hex'), true)
