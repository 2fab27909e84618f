/*
 * Checks rate limiting at two levels. Requests to a built server show whose budget is spent, what
 * a refusal looks like and which requests cost nothing; `MinuteCounts` is then driven directly
 * with invented times, so minute boundaries and the dropping of keys can be tested without
 * waiting. The last test covers a shared store that does not answer.
 */
import { describe, expect, it } from 'vitest'
import { MinuteCounts, STRICT_PER_MINUTE } from './rate-limits.ts'
import { build } from './test/build.ts'
import { call, callRaw } from './test/call.ts'

describe('rate limits', () => {
  it('asks a caller over the budget to slow down, per IP', async () => {
    const server = await build({ settings: { rateLimitPerMinute: 3 } })
    const from = (ip: string) => call(server, 'getTabbar', {}, null, { remoteAddress: ip })
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1')).code).toBe(1)
    expect(await from('10.0.0.1')).toEqual({ code: 0, msg: '操作太频繁，请稍后再试', data: null })
    expect((await from('10.0.0.2')).code).toBe(1)
  })

  it('counts by the connection, not by an X-Forwarded-For the caller chose, unless told to trust a proxy', async () => {
    for (const [trustProxy, limited] of [[false, true], [true, false]] as const) {
      const server = await build({ settings: { rateLimitPerMinute: 1, trustProxy } })
      const forwardedFor = (forwarded: string) => call(server, 'getTabbar', {}, null, { remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': forwarded } })
      expect((await forwardedFor('1.1.1.1')).code).toBe(1)
      expect((await forwardedFor('2.2.2.2')).code === 0, `trustProxy ${trustProxy}`).toBe(limited)
    }
  })

  it('never counts the app, its pictures or web pages', async () => {
    const server = await build({ settings: { rateLimitPerMinute: 2 } })
    // Four page requests against a budget of 2: had they been counted, the operation called
    // afterwards from the same address would be refused.
    for (let i = 0; i < 4; i++) {
      const page = await server.app.inject({ method: 'GET', url: '/user_agreement', remoteAddress: '10.0.0.4' })
      expect(page.statusCode).toBe(200)
    }
    expect((await call(server, 'getTabbar', {}, null, { remoteAddress: '10.0.0.4' })).code).toBe(1)
  })

  it('gives the code-sending operations a budget of their own', async () => {
    const server = await build()
    // No number: the budget is spent before the parameters are read.
    const send = () => callRaw(server, 'loginSendSms', {}, null, { remoteAddress: '10.0.0.3' })
    // Without a number these requests fail anyway, so the message, not the code, shows whether the
    // budget was the reason.
    for (let i = 0; i < STRICT_PER_MINUTE; i++) expect((await send()).msg).not.toBe('操作太频繁，请稍后再试')
    expect((await send()).msg).toBe('操作太频繁，请稍后再试')
    expect((await call(server, 'getTabbar', {}, null, { remoteAddress: '10.0.0.3' })).code).toBe(1)
  })
})

describe('counts of a minute in memory', () => {
  it('start a minute at a key\'s first request and answer the seconds left once past the budget', () => {
    const counts = new MinuteCounts()
    // Deliberately not a whole minute: a clock minute ends 20 000 ms later, so a count tied to
    // clock minutes would start over before the step at 20 100 and answer 0 instead of 40.
    const t0 = 1_000_000
    // [milliseconds after the first request, what the count answers with a budget of 2]
    const steps: [number, number][] = [
      [0, 0],
      [10_000, 0],
      [20_100, 40],
      [59_999, 1],
      [60_000, 0],
      [60_001, 0],
      [60_002, 60],
    ]
    // The wait is rounded up to whole seconds: at 20 100 ms, 39.9 s remain and the answer is 40;
    // at 59 999 ms it is 1, never 0, since 0 means the request may pass. At 60 000 ms a new minute
    // begins, so the third request in it, at 60 002, waits 59.998 s, answered as 60.
    expect(steps.map(([at]) => counts.count('ip:10.0.0.1', 2, t0 + at))).toEqual(steps.map(([, wait]) => wait))
    expect(counts.count('ip:10.0.0.2', 2, t0 + 60_002)).toBe(0)
  })

  it('make room past their size by dropping the key whose minute started first, and only that one', () => {
    const counts = new MinuteCounts(2)
    // The second "a" falls within its running minute, so it does not renew the key's place: "a"
    // remains the oldest and is the one dropped when "c" needs room.
    for (const [key, at] of [['a', 0], ['b', 1000], ['a', 2000], ['c', 3000]] as const) counts.count(key, 1, at)
    // "a" started its minute first, so it made room for "c": it starts afresh, "b" is over its budget.
    expect(counts.count('b', 1, 4000)).toBe(57)
    // This has to come after the check of "b": counting "a" again needs room in a store of 2, and
    // "b" is by then the key whose minute started first.
    expect(counts.count('a', 1, 4000)).toBe(0)
  })
})

describe('shared rate-limit counts', () => {
  // Limiting gives way to availability here: a store that can't be reached must not turn every
  // request into a failure.
  it('let requests through when Redis cannot be reached', async () => {
    const server = await build({ settings: { redisUrl: 'redis://127.0.0.1:1' } })
    expect((await call(server, 'getTabbar')).code).toBe(1)
  })
})
