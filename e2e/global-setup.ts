import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

/** Builds the app, then serves it from the real server on a fresh SQLite file and a free port. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' })
    if (build.status !== 0) throw new Error('the app did not build')
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-e2e-'))
  const port = await freePort()
  const databaseUrl = `sqlite:${path.join(dataDir, 'app.db')}`
  const smsOutbox = path.join(dataDir, 'sms.jsonl')
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(root, 'server'),
    // Every test comes from one address; the per-address limit would refuse the suite's own requests.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_URL: databaseUrl, LOG_LEVEL: 'warn', RATE_LIMIT_PER_MINUTE: '1000000', SMS_OUTBOX: smsOutbox, DEMO_ORDER_FEED: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    server.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (out.includes('is serving at')) resolve()
    })
    server.once('exit', (code) => reject(new Error(`the server stopped before it served (exit ${code}):\n${out}`)))
  })
  process.env.E2E_BASE_URL = `http://127.0.0.1:${port}`
  // Tests seed state (accounts, sessions) straight into the server's database.
  process.env.E2E_DATABASE_URL = databaseUrl
  // The texts the server sent, one JSON record a line, as the phones receiving them would read them.
  process.env.E2E_SMS_OUTBOX = smsOutbox
  return async () => {
    server.kill('SIGTERM')
    await new Promise((resolve) => server.once('exit', resolve))
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}
