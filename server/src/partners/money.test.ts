/*
 * Checks that a production server refuses to run while money would move through sandbox partners.
 * The first tests call the guard directly on the built-in partners over a fresh database; the last
 * starts the real server as a child process, so it also proves that startup runs the guard and
 * that the environment setting reaches it.
 */
import { spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, inject, it, onTestFinished } from 'vitest'
import { readSettings, SettingsError } from '../config.ts'
import type { Db } from '../db/index.ts'
import { copyTemplate } from '../test/databases.ts'
import { guardMoneyPartners } from './money.ts'
import { createPartners, type Partners } from './index.ts'
import { freshDatabase } from '../test/build.ts'

/** The built-in partners, as the server makes them. */
function partnersOf(db: Db) {
  const deps = { db, settings: readSettings() }
  return createPartners(deps)
}

/**
 * Two levels up from this folder; `start` runs there because its script path is relative.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

describe('money partners in production', () => {
  // Rows one and three leave the guard at its early return; only the second gets as far as looking
  // at the partners.
  it.each([
    { production: false, allowSandboxPartners: false, refused: false },
    { production: true, allowSandboxPartners: false, refused: true },
    { production: true, allowSandboxPartners: true, refused: false },
  ])('production $production, sandboxes allowed $allowSandboxPartners: refused $refused', async ({ refused, ...settings }) => {
    const partners = partnersOf(await freshDatabase({ seed: false }))
    const guard = () => guardMoneyPartners(partners, settings)
    // An error object is matched on its whole message, so this also fixes the joining of three
    // names: "payment, payout, adverts" becomes "payment, payout and adverts".
    if (refused) expect(guard).toThrow(new SettingsError('the payment, payout and adverts partners are sandboxes that move no real money; configure real ones, or set ALLOW_SANDBOX_PARTNERS=1 to run a production server on sandboxes knowingly'))
    else expect(guard).not.toThrow()
  })

  it('names only the partners that are sandboxes', async () => {
    const partners = partnersOf(await freshDatabase({ seed: false }))
    const withRealPayout: Partners = { ...partners, payout: { ...partners.payout, sandbox: false }, adverts: { ...partners.adverts, sandbox: false } }
    // With one sandbox left the wording turns singular: "partner is a sandbox that moves".
    expect(() => guardMoneyPartners(withRealPayout, { production: true, allowSandboxPartners: false })).toThrow(/^the payment partner is a sandbox that moves no real money/)
    const real: Partners = { ...withRealPayout, payment: { ...partners.payment, sandbox: false } }
    expect(() => guardMoneyPartners(real, { production: true, allowSandboxPartners: false })).not.toThrow()
  })

  it('keeps a production server on sandboxes from starting, unless the setting allows them', { timeout: 60_000 }, async () => {
    const copy = await copyTemplate(inject('databaseTemplate'))
    onTestFinished(() => copy.remove())
    // Port 0 lets the system choose a free port, so the test cannot collide with a running server.
    const env = { NODE_ENV: 'production', APP_SECRET: 'a-production-secret-of-32-characters!', DATABASE_URL: copy.url, PORT: '0', LOG_LEVEL: 'silent' }
    const refused = await start(env)
    expect(refused.code).toBe(1)
    expect(refused.output).toContain('Cannot start: the payment, payout and adverts partners are sandboxes')
    const allowed = await start({ ...env, ALLOW_SANDBOX_PARTNERS: '1' })
    expect(allowed.output).toContain('is serving at')
  })
})

/** Starts the server as `npm start` does; stops it once it serves. */
function start(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const read = (chunk: Buffer) => {
    output += chunk.toString()
    // Searches all output so far, since the phrase may arrive split over two chunks.
    if (output.includes('is serving at')) child.kill('SIGTERM')
  }
  child.stdout.on('data', read)
  child.stderr.on('data', read)
  // A refused server exits by itself, a serving one after the signal; both end here.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })))
}
