/*
 * Pins the rules for sending and checking SMS codes: hashing, expiry, single use, wrong tries, the
 * resend wait and the daily caps. Each case gets its own database and message sink from `setUp`.
 * Times are passed in as offsets from `T0`, so nothing waits on the real clock. The code itself is
 * read from the sent text, because the table keeps only a hash.
 */
import { describe, expect, it } from 'vitest'
import { SmsSink } from '../partners/sms.ts'
import { freshDatabase } from '../test/build.ts'
import { checkCode, codeMessages, sendCode, smsRules, type CodePurpose } from './login-codes.ts'

const MOBILE = '13912345678'
/**
 * Starting at noon leaves twelve hours before the day changes in Beijing, which the daily cap case
 * relies on.
 */
const T0 = Date.UTC(2026, 0, 5, 4) // noon in Beijing
const MIN = 60_000

async function setUp() {
  const db = await freshDatabase()
  const sms = new SmsSink()
  // The defaults describe one person logging in from one address, so a case names only what it
  // varies.
  const send = (at: number, mobile = MOBILE, ip = '10.0.0.1', purpose: CodePurpose = 'login') => sendCode(db, { mobile, purpose, ip, sms, now: at })
  const sentCode = (mobile = MOBILE) => sms.lastTo(mobile)!.text.match(/\d{4}/)![0]
  const check = (code: string, at: number, purpose: CodePurpose = 'login') => checkCode(db, MOBILE, purpose, code, at)
  return { db, sms, send, sentCode, check }
}

/**
 * Adding one modulo 10000 always gives a different code, and the padding keeps four digits: "0041"
 * becomes "0042" and "9999" becomes "0000".
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0')

describe('SMS codes', () => {
  it('sends four digits and keeps only a keyed hash of them', async () => {
    const { db, send, sentCode } = await setUp()
    await send(T0)
    const code = sentCode()
    expect(code).toMatch(/^\d{4}$/)
    const row = await db.selectFrom('sms_codes').selectAll().executeTakeFirstOrThrow()
    expect(row.code_hash).toMatch(/^[0-9a-f]{64}$/)
    // The quotes matter: the same four digits may turn up by chance inside the hash or a
    // timestamp, but not as a whole text value.
    expect(JSON.stringify(row)).not.toContain(`"${code}"`)
  })

  // Each case: what happens after one code was sent at T0, and what the last check answers.
  const cases: { name: string; steps: (ctx: Awaited<ReturnType<typeof setUp>>, code: string) => Promise<unknown>; refusal: string | null }[] = [
    { name: 'the right code within five minutes passes', steps: async ({ check }, code) => check(code, T0 + 5 * MIN - 1), refusal: null },
    { name: 'a code is used once', steps: async ({ check }, code) => (await check(code, T0 + MIN), check(code, T0 + MIN)), refusal: codeMessages.none },
    { name: 'a code expires after five minutes', steps: async ({ check }, code) => check(code, T0 + 5 * MIN), refusal: codeMessages.expired },
    { name: 'a wrong code is refused', steps: async ({ check }, code) => check(wrongOf(code), T0 + MIN), refusal: codeMessages.wrong },
    {
      name: 'after five wrong tries even the right code is refused',
      steps: async ({ check }, code) => {
        // Each wrong try is awaited and its refusal swallowed, so the tries are counted one after
        // another before the right code is given.
        for (let i = 0; i < smsRules.maxTries; i++) await check(wrongOf(code), T0 + MIN).catch(() => undefined)
        return check(code, T0 + MIN)
      },
      refusal: codeMessages.tooManyTries,
    },
    {
      name: 'the fifth wrong try says so',
      steps: async ({ check }, code) => {
        // Stops one short of the limit, so the try returned below is the fifth and must report the
        // limit, not just a wrong code.
        for (let i = 0; i < smsRules.maxTries - 1; i++) await check(wrongOf(code), T0 + MIN).catch(() => undefined)
        return check(wrongOf(code), T0 + MIN)
      },
      refusal: codeMessages.tooManyTries,
    },
    { name: 'four wrong tries still leave the right one', steps: async ({ check }, code) => {
        for (let i = 0; i < smsRules.maxTries - 1; i++) await check(wrongOf(code), T0 + MIN).catch(() => undefined)
        return check(code, T0 + MIN)
      }, refusal: null },
    { name: 'a login code does not bind', steps: async ({ check }, code) => check(code, T0 + MIN, 'bind:1'), refusal: codeMessages.none },
    { name: 'a resend within 60 s is refused', steps: async ({ send }) => send(T0 + 59_999), refusal: codeMessages.tooSoon },
    {
      name: 'a resend after 60 s voids the earlier code',
      // A resend at exactly 60 s is allowed, while 59,999 ms is too soon. The old code is then
      // compared with the new one, hence "wrong" and not "none".
      steps: async ({ send, check }, code) => (await send(T0 + MIN), check(code, T0 + MIN + 1)),
      refusal: codeMessages.wrong,
    },
    { name: 'nothing sent to another number', steps: async ({ db }) => checkCode(db, '13800000000', 'login', '1234', T0), refusal: codeMessages.none },
  ]

  it.each(cases)('$name', async ({ steps, refusal }) => {
    const ctx = await setUp()
    await ctx.send(T0)
    // The code is read before the steps run, since a resend would replace the last message in the
    // sink.
    const outcome = steps(ctx, ctx.sentCode())
    if (refusal) await expect(outcome).rejects.toThrow(refusal)
    else await expect(outcome).resolves.toBeUndefined()
  })

  it('caps the codes a number gets per day, and opens again the next day', async () => {
    const { send } = await setUp()
    // Sending a minute apart keeps the resend wait from refusing first, so only the daily cap can
    // stop the next one.
    for (let i = 0; i < smsRules.perMobilePerDay; i++) await send(T0 + i * MIN)
    await expect(send(T0 + smsRules.perMobilePerDay * MIN)).rejects.toThrow(codeMessages.mobileCap)
    // Twelve hours after noon is midnight in Beijing: the cap follows the calendar day, not the
    // last 24 hours.
    await expect(send(T0 + 12 * 60 * MIN)).resolves.toBeUndefined()
  })

  it('caps the codes one address asks for per day, whatever the numbers', async () => {
    const { send } = await setUp()
    // Every index gives a different number, 7 giving 13700000007, so neither the resend wait nor
    // the cap per number comes into play.
    const mobile = (i: number) => `137${String(i).padStart(8, '0')}`
    for (let i = 0; i < smsRules.perIpPerDay; i++) await send(T0, mobile(i))
    await expect(send(T0, mobile(smsRules.perIpPerDay))).rejects.toThrow(codeMessages.ipCap)
    // The number just refused passes from another address, which shows that the cap belongs to the
    // address.
    await expect(send(T0, mobile(smsRules.perIpPerDay), '10.0.0.2')).resolves.toBeUndefined()
  })

  it('lets only one of two parallel checks use a code', async () => {
    const { send, sentCode, check } = await setUp()
    await send(T0)
    const code = sentCode()
    // Both checks start before either has finished, and `allSettled` keeps the loser's refusal
    // from ending the case. Exactly one success means that reading a code and using it up cannot
    // be split between two callers.
    const results = await Promise.allSettled([check(code, T0 + 1), check(code, T0 + 1)])
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
  })
})
