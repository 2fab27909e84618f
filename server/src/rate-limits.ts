import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance } from 'fastify'
import { Code, operations, routePath, type OperationName } from '@lcf/contract'
import type { Settings } from './config.ts'
import { Refusal } from './envelope.ts'

/** Operations that send a text message or check a code get a much smaller budget per IP and minute. */
export const strictOperations: OperationName[] = ['loginSendSms', 'sendSmsWithLogin', 'loginSms', 'bindMobile', 'loginUniverify', 'loginApp', 'loginApple']
export const STRICT_PER_MINUTE = 20

/**
 * Requests per IP and minute, counted in memory or, with REDIS_URL, in Redis so that every instance
 * behind the load balancer shares one count. Past the limit the caller gets a refusal it can show.
 */
export async function rateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const redis = settings.redisUrl ? new (await import('ioredis')).Redis(settings.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 }) : undefined
  if (redis) app.addHook('onClose', async () => void redis.disconnect())
  const strict = new Set(strictOperations.map((n) => routePath(operations[n])))
  await app.register(fastifyRateLimit, {
    global: true,
    max: (request) => (strict.has(request.routeOptions.url ?? '') ? Math.min(STRICT_PER_MINUTE, settings.rateLimitPerMinute) : settings.rateLimitPerMinute),
    timeWindow: 60_000,
    keyGenerator: (request) => `${request.ip}|${strict.has(request.routeOptions.url ?? '') ? request.routeOptions.url : '*'}`,
    // A counting store that cannot be reached must not take the service down with it.
    skipOnError: true,
    ...(redis && { redis, nameSpace: 'lcf-rate:' }),
    errorResponseBuilder: () => new Refusal('操作太频繁，请稍后再试', Code.refused),
  })
}
