/*
 * Tests the defaults of `readSettings`, the values it refuses, and the errors `openDatabase` gives
 * for an address it cannot use.
 */
import { describe, expect, it } from 'vitest'
import { readSettings, SettingsError } from './config.ts'
import { openDatabase } from './db/index.ts'

describe('settings', () => {
  it('defaults to loopback, port 3000 and the SQLite file under data/', () => {
    const s = readSettings({})
    expect(s).toMatchObject({ port: 3000, host: '127.0.0.1' })
    expect(s.databaseUrl).toMatch(/^sqlite:.*data[\\/]app\.db$/)
  })

  // Not a number, above 65535, below 0 and not whole: one value for each way to fail.
  it.each(['abc', '70000', '-1', '3.5'])('refuses PORT=%s with a clear message', (value) => {
    expect(() => readSettings({ PORT: value })).toThrow(SettingsError)
  })

  it('keeps the texted codes out of any file in production', () => {
    expect(readSettings({ SMS_OUTBOX: 'sms.jsonl' }).smsOutbox).toBe('sms.jsonl')
    // Production also demands a secret, and that is checked first; without one the error would not
    // be about `SMS_OUTBOX`.
    expect(() => readSettings({ SMS_OUTBOX: 'sms.jsonl', NODE_ENV: 'production', APP_SECRET: 'x'.repeat(32) })).toThrow(/SMS_OUTBOX/)
  })

  it('refuses a DATABASE_URL of an unknown kind', async () => {
    await expect(openDatabase('mysql://x')).rejects.toThrow(/DATABASE_URL must be/)
  })

  it('says so when the PostgreSQL server cannot be reached', async () => {
    await expect(openDatabase('postgres://nobody@127.0.0.1:1/none')).rejects.toThrow(/cannot reach the database/)
  })
})
