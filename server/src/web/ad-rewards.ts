import crypto from 'node:crypto'
import type { RewardNotice } from '../partners/ads.ts'
import type { WebRoutes } from './routes.ts'

/** Where the advert network sends its reward notices; the network's console holds this address. */
export const REWARD_CALLBACK_PATH = '/ad/reward'

/** Where the app's advert stand-in reports a video watched to its end, while the network is the sandbox. */
export const SANDBOX_REWARD_PATH = '/sandbox/ads/reward'

/**
 * The reward callback of the advert network: a signed notice that a user watched a rewarded video to
 * its end, kept once per transaction for the check-in that spends it. Unsigned or altered notices are
 * refused and keep nothing.
 */
export const adRewardRoutes: WebRoutes = async (app, { db, partners }) => {
  app.get(REWARD_CALLBACK_PATH, async (request, reply) => {
    const notice = partners.adverts.verifyReward(request.query)
    const user = notice && (await db.selectFrom('users').select('id').where('id', '=', notice.userId).where('closed_at', 'is', null).executeTakeFirst())
    if (!notice || !user) return reply.status(400).send({ isValid: false })
    await db
      .insertInto('ad_reward_callbacks')
      .values({ trans_id: notice.transId, user_id: notice.userId, extra: notice.extra, received_at: Date.now() })
      .onConflict((oc) => oc.column('trans_id').doNothing())
      .execute()
    return { isValid: true }
  })

  if (!partners.adverts.sandbox) return
  app.post<{ Body: { userId?: unknown; extra?: unknown } }>(SANDBOX_REWARD_PATH, async (request, reply) => {
    const { userId, extra } = request.body ?? {}
    if (typeof userId !== 'string' || !/^\d{1,10}$/.test(userId) || typeof extra !== 'string') return reply.status(400).send({ isValid: false })
    const notice: RewardNotice = { transId: crypto.randomUUID(), userId: Number(userId), extra }
    const answer = await app.inject({ method: 'GET', url: REWARD_CALLBACK_PATH, query: partners.adverts.rewardQuery(notice) })
    return reply.status(answer.statusCode).type('application/json; charset=utf-8').send(answer.body)
  })
}
