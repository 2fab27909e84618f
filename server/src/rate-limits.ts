import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify'
import { Code, type OperationName } from '@lcf/contract'
import type { Settings } from './config.ts'
import { Refusal } from './envelope.ts'
import { setKeptAtMost } from './kept-at-most.ts'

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
/** Counts a request against a budget: 0 while it is within, else the seconds until the caller may ask again. */
type Counter = (request: FastifyRequest) => number | Promise<number>

export interface RequestLimits {
  /** The hook of an operation's or upload's route: counts the caller's IP before anything else runs. */
  caller(name: OperationName | 'upload'): onRequestHookHandler
  /** Counts a request of an account once its session is known. */
  account(request: FastifyRequest, reply: FastifyReply, userId: number): void | Promise<void>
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

/** How many keys the counts of one process keep (the plugin's own number). */
const KEPT_KEYS = 5000

/**
 * The requests of each key in its current minute, counted in this process as the rate-limit plugin
 * counts them in memory: a minute starts at a key's first request, and at most `KEPT_KEYS` keys are
 * kept, those whose minute started longest ago (the nearest its end) dropped first. Counted here
 * without the plugin's interface, whose promises cost ten times the count itself, on every request and
 * for each of its budgets.
 */
export class MinuteCounts {
  /** In the order the keys' minutes started. */
  private readonly minutes = new Map<string, { count: number; start: number }>()

  constructor(private readonly keys = KEPT_KEYS) {}

  /** Counts a request of `key`: 0 while it is within `max`, else the seconds left of its minute. */
  count(key: string, max: number, now = Date.now()): number {
    let minute = this.minutes.get(key)
    if (minute && minute.start + WINDOW_MS > now) {
      minute.count++
    } else {
      // Taken out first, so that the map stays in the order the minutes started.
      if (minute) this.minutes.delete(key)
      setKeptAtMost(this.minutes, key, (minute = { count: 1, start: now }), this.keys)
    }
    return minute.count > max ? Math.ceil((minute.start + WINDOW_MS - now) / 1000) : 0
  }
}

function refuseIfOver(wait: number, reply: FastifyReply): void {
  if (!wait) return
  reply.header('retry-after', wait)
  throw tooFast()
}

/**
 * Requests per minute, counted in memory or, with REDIS_URL, in Redis so that every instance behind
 * the load balancer shares one count. Past a budget the caller gets a refusal it can show. Only
 * operations and uploads count (their routes ask for it): the app's files, pictures and web pages do
 * not, or many phones behind one carrier address could not even load the app.
 */
export async function rateLimits(app: FastifyInstance, settings: Settings): Promise<void> {
  const keys: Record<Budget, (request: FastifyRequest) => string> = {
    ip: (request) => `ip:${request.ip}`,
    // Each strict operation keeps a budget of its own, as a login and its code check are two requests.
    strict: (request) => `strict:${request.routeOptions.url}:${request.ip}`,
    account: (request) => `account:${request.limitedAccount}`,
  }
  // A field of every request rather than a side table: a weak map keyed by short-lived requests
  // makes every garbage collection walk its entries.
  app.decorateRequest('limitedAccount', 0)
  const counters = settings.redisUrl ? await sharedCounters(app, settings, keys) : localCounters(settings, keys)
  // In memory every count is done at once, so the hooks wait on nothing.
  const local = !settings.redisUrl

  app.decorate('requestLimits', {
    caller(name) {
      const checks = callerBudgets(name).map((b) => counters[b])
      if (!local) {
        return async (request, reply) => {
          for (const check of checks) refuseIfOver(await check(request), reply)
        }
      }
      return (request, reply, done) => {
        for (const check of checks) refuseIfOver(check(request) as number, reply)
        done()
      }
    },
    account(request, reply, userId) {
      request.limitedAccount = userId
      const wait = counters.account(request)
      if (typeof wait === 'number') return refuseIfOver(wait, reply)
      return wait.then((seconds) => refuseIfOver(seconds, reply))
    },
  } satisfies RequestLimits)
}

function localCounters(settings: Settings, keys: Record<Budget, (request: FastifyRequest) => string>): Record<Budget, Counter> {
  const counts = new MinuteCounts()
  return Object.fromEntries(
    (Object.keys(budgets) as Budget[]).map((b) => {
      const max = budgets[b](settings)
      const key = keys[b]
      return [b, (request: FastifyRequest) => counts.count(key(request), max)]
    }),
  ) as Record<Budget, Counter>
}

/** The budgets counted in Redis through the rate-limit plugin, so instances share them. */
async function sharedCounters(app: FastifyInstance, settings: Settings, keys: Record<Budget, (request: FastifyRequest) => string>): Promise<Record<Budget, Counter>> {
  const redis = new (await import('ioredis')).Redis(settings.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 })
  let warned = 0
  redis.on('error', (err: Error) => {
    // Reconnects are attempted all the time; one line a minute is enough to notice.
    if (Date.now() - warned < 60_000) return
    warned = Date.now()
    app.log.warn({ err }, 'rate-limit store unreachable; counting is skipped')
  })
  app.addHook('onClose', async () => void redis.disconnect())
  await app.register(fastifyRateLimit, {
    global: false,
    max: settings.rateLimitPerMinute,
    timeWindow: WINDOW_MS,
    // A counting store that cannot be reached must not take the service down with it.
    skipOnError: true,
    redis,
    nameSpace: 'lcf-rate:',
  })
  return Object.fromEntries(
    (Object.keys(budgets) as Budget[]).map((b) => {
      const limiter = app.createRateLimit({ max: budgets[b](settings), timeWindow: WINDOW_MS, keyGenerator: keys[b] }) as Limiter
      return [b, async (request: FastifyRequest) => {
        const counted = await limiter(request)
        return counted.isAllowed || !counted.isExceeded ? 0 : (counted.ttlInSeconds ?? 60)
      }]
    }),
  ) as Record<Budget, Counter>
}
