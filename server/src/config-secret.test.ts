/*
 * Tests where `readSettings` takes the signing secret from: a file in the data folder,
 * `APP_SECRET`, or a random value in tests.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { readSettings, SettingsError } from './config.ts'

function dataFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-secret-'))
  // `onTestFinished` binds to the running test, so this helper must be called inside one.
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('the signing secret without APP_SECRET', () => {
  it('is made at the first start, kept beside the database for its owner only, and the same at the next start', () => {
    const [a, b] = [dataFolder(), dataFolder()]
    // Only the folder of this path matters here; reading the settings opens no database.
    const env = (dir: string) => ({ DATABASE_URL: `sqlite:${path.join(dir, 'app.db')}` })
    const first = readSettings(env(a)).secret
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    const file = path.join(a, 'secret')
    // The mask drops the file type bits that `mode` also carries.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    expect(fs.readFileSync(file, 'utf8').trim()).toBe(first)
    expect(readSettings(env(a)).secret).toBe(first)
    expect(readSettings(env(b)).secret).not.toBe(first)
  })

  it('is random in tests, and APP_SECRET wins everywhere', () => {
    expect(readSettings({ NODE_ENV: 'test' }).secret).toMatch(/^[0-9a-f]{64}$/)
    expect(readSettings({ NODE_ENV: 'test', APP_SECRET: 'x'.repeat(32) }).secret).toBe('x'.repeat(32))
  })

  it.each([
    { name: 'production without APP_SECRET', env: { NODE_ENV: 'production' } },
    { name: 'an APP_SECRET shorter than 32 characters', env: { APP_SECRET: 'short' } },
  ])('refuses to start with $name', ({ env }) => {
    expect(() => readSettings(env)).toThrow(SettingsError)
  })

  it('refuses a kept secret that someone shortened', () => {
    const dir = dataFolder()
    // The exclusive write leaves an existing file alone, so the 3 characters are read back and
    // refused. The folder must be new, because secrets already read are remembered by path.
    fs.writeFileSync(path.join(dir, 'secret'), 'abc\n')
    expect(() => readSettings({ DATABASE_URL: `sqlite:${path.join(dir, 'app.db')}` })).toThrow(/shorter than 32/)
  })
})
