import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { Code, type OperationName } from '@lcf/contract'
import type { Settings } from './config.ts'
import { Refusal } from './envelope.ts'

/** Operations that send a text message or check a code get a much smaller budget per IP and minute. */
export const strictOperations = new Set<OperationName>(['loginSendSms', 'sendSmsWithLogin', 'loginSms', 'bindMobile', 'loginUniverify', 'loginApp', 'loginApple'])
export const STRICT_PER_MINUTE = 20
const WINDOW_MS = 60_000

const tooFast = () => new Refusal('操作太频繁，请稍后再试', Code.refused)

/**
 * The budgets a request is counted against, each a table row: the caller's IP over every operation
 * and upload together; the IP again on each strict operation; and the account over everything it
 * calls with a session, so that one account cannot fill the database from many addresses.
 */
const budgets = {
  ip: (s: Settings) => s.rateLimitPerMinute,
  strict: (s: Settings) => Math.min(STRICT_PER_MINUTE, s.rateLimitPerMinute),
  account: (s: Settings) => s.rateLimitPerMinute,
} as const

const callerBudgets = (name: OperationName | 'upload'): Budget[] => (name !== 'upload' && strictOperations.has(name) ? ['ip', 'strict'] : ['ip'])

type Budget = keyof typeof budgets
type Limiter = (request: FastifyRequest) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>

export interface RequestLimits {
  /** The hook of an operation's or upload's route: counts the caller's IP before anything else runs. */
  caller(name: OperationName | 'upload'): onRequestHookHandler
  /** Counts a request of an account once its session is known. */
  account(request: FastifyRequest, reply: FastifyReply, userId: number): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    requestLimits: RequestLimits
  }
  interface FastifyRequest {
    /** The account a request is counted against, once its session is known; 0 before. */
    limitedAccount: number
  }
}

async function enforce(limiter: Limiter, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const counted = await limiter(request)
  if (counted.isAllowed || !counted.isExceeded) return
  reply.header('retry-after', counted.ttlInSeconds ?? 60)
  throw tooFast()
}

/**
 * Requests per minute, counted in memory or, with REDIS_URL, in Redis so that every instance behind
 * the load balancer shares one count. Past a budget the caller gets a refusal it can show. Only
 * operations and uploads count (their routes ask for it): the app's files, pictures and web pages do
 * not, or many phones behind one carrier address could not even load the app.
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
    timeWindow: WINDOW_MS,
    // A counting store that cannot be reached must not take the service down with it.
    skipOnError: true,
    ...(redis && { redis, nameSpace: 'lcf-rate:' }),
  })
  const keys: Record<Budget, (request: FastifyRequest) => string> = {
    ip: (request) => `ip:${request.ip}`,
    // Each strict operation keeps a budget of its own, as a login and its code check are two requests.
    strict: (request) => `strict:${request.routeOptions.url}:${request.ip}`,
    account: (request) => `account:${request.limitedAccount}`,
  }
  // A field of every request rather than a side table: a weak map keyed by short-lived requests
  // makes every garbage collection walk its entries.
  app.decorateRequest('limitedAccount', 0)
  const limiters = Object.fromEntries(
    (Object.keys(budgets) as Budget[]).map((b) => [b, app.createRateLimit({ max: budgets[b](settings), timeWindow: WINDOW_MS, keyGenerator: keys[b] }) as Limiter]),
  ) as Record<Budget, Limiter>

  app.decorate('requestLimits', {
    caller(name) {
      const [first, ...more] = callerBudgets(name).map((b) => limiters[b])
      // Most operations count one budget: their hook is that one check.
      if (!more.length) return (request, reply) => enforce(first!, request, reply)
      return async (request, reply) => {
        await enforce(first!, request, reply)
        for (const limiter of more) await enforce(limiter, request, reply)
      }
    },
    account(request, reply, userId) {
      request.limitedAccount = userId
      return enforce(limiters.account, request, reply)
    },
  } satisfies RequestLimits)
}
