import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyContextConfig, FastifyInstance } from 'fastify'
import { Code, type OperationName } from '@lcf/contract'
import type { Settings } from './config.ts'
import { Refusal } from './envelope.ts'

/** Operations that send a text message or check a code get a much smaller budget per IP and minute. */
export const strictOperations = new Set<OperationName>(['loginSendSms', 'sendSmsWithLogin', 'loginSms', 'bindMobile', 'loginUniverify', 'loginApp', 'loginApple'])
export const STRICT_PER_MINUTE = 20

const tooFast = () => new Refusal('操作太频繁，请稍后再试', Code.refused)

/** The route option of an operation: its own, smaller count for the strict ones, the common count otherwise. */
export function operationRateLimit(name: OperationName, settings: Settings): FastifyContextConfig {
  const max = strictOperations.has(name) ? Math.min(STRICT_PER_MINUTE, settings.rateLimitPerMinute) : settings.rateLimitPerMinute
  return { rateLimit: { max, timeWindow: 60_000 } }
}

/** The route option of the upload endpoints: the common count. */
export const uploadRateLimit = (settings: Settings): FastifyContextConfig => ({ rateLimit: { max: settings.rateLimitPerMinute, timeWindow: 60_000 } })

/**
 * Requests per IP and minute, counted in memory or, with REDIS_URL, in Redis so that every instance
 * behind the load balancer shares one count. Past the limit the caller gets a refusal it can show.
 * Only operations and uploads count (their routes say so): the app's files, pictures and web pages
 * do not, or many phones behind one carrier address could not even load the app.
 */
export async function rateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const redis = settings.redisUrl ? new (await import('ioredis')).Redis(settings.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 }) : undefined
  if (redis) {
    let warned = 0
    redis.on('error', (err: Error) => {
      // Reconnects are attempted all the time; one line a minute is enough to notice.
      if (Date.now() - warned < 60_000) return
      warned = Date.now()
      app.log.warn({ err }, 'rate-limit store unreachable; counting is skipped')
    })
    app.addHook('onClose', async () => void redis.disconnect())
  }
  await app.register(fastifyRateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: 60_000,
    // A counting store that cannot be reached must not take the service down with it.
    skipOnError: true,
    // The app reads no rate-limit headers; leaving them out keeps every answer smaller.
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false, 'retry-after': true },
    ...(redis && { redis, nameSpace: 'lcf-rate:' }),
    errorResponseBuilder: tooFast,
  })
}
