/*
 * Checks that days, months and the daily SMS cap turn over at midnight in Beijing. Two instants
 * one second apart, on either side of such a midnight, serve both the pure date functions and the
 * cap, which runs against a fresh database.
 */
import { describe, expect, it } from 'vitest'
import { codeMessages, sendCode, smsRules } from './ops/login-codes.ts'
import { SmsSink } from './partners/sms.ts'
import { freshDatabase } from './test/build.ts'
import { dayEnd, dayKey, dayStart, monthKey, parseDayKey } from './days.ts'

// Beijing midnight of 1 February 2026 is 16:00 UTC on 31 January, the last day of a month and a year's first month.
const LAST_SECOND = Date.UTC(2026, 0, 31, 15, 59, 59)
const MIDNIGHT = Date.UTC(2026, 0, 31, 16, 0, 0)

describe('Beijing days', () => {
  it.each([
    { at: LAST_SECOND, day: '2026-01-31', month: '2026-01', start: Date.UTC(2026, 0, 30, 16) },
    { at: MIDNIGHT, day: '2026-02-01', month: '2026-02', start: MIDNIGHT },
    { at: Date.UTC(2026, 11, 31, 16), day: '2027-01-01', month: '2027-01', start: Date.UTC(2026, 11, 31, 16) },
    { at: Date.UTC(2028, 1, 29, 3), day: '2028-02-29', month: '2028-02', start: Date.UTC(2028, 1, 28, 16) },
  ])('$day at $at', ({ at, day, month, start }) => {
    expect(dayKey(at)).toBe(day)
    expect(monthKey(at)).toBe(month)
    expect(dayStart(at)).toBe(start)
    expect(dayEnd(at)).toBe(start + 86_400_000)
    expect(parseDayKey(day)).toBe(start)
  })

  // The first two have the right shape but roll over in `Date.UTC`: 30 February becomes 2 March,
  // whose key differs from the text, so the answer is null. The others already fail the pattern.
  it.each(['2026-02-30', '2026-13-01', '2026-1-05', '2026-01-05 ', '', '20260105'])('reads "%s" as no day', (text) => {
    expect(parseDayKey(text)).toBeNull()
  })

  it('turns the SMS cap of a number over at Beijing midnight', async () => {
    const db = await freshDatabase()
    const sms = new SmsSink()
    const send = (now: number) => sendCode(db, { mobile: '13912345678', purpose: 'login', ip: '10.0.0.1', sms, now })
    // Counting down makes the times ascend, 61 seconds apart, so the allowance is used up just
    // before the refused send.
    for (let i = smsRules.perMobilePerDay; i > 0; i--) await send(LAST_SECOND - i * 61_000)
    await expect(send(LAST_SECOND)).rejects.toThrow(codeMessages.mobileCap)
    await expect(send(MIDNIGHT)).resolves.toBeUndefined()
  })
})
