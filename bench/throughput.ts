import autocannon from 'autocannon'
import { spawn, type ChildProcess } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))

export interface ThroughputFigure {
  requestsPerSecond: number
  p99Ms: number
  errors: number
  /** The server's CPU time (user and system) per answered request, where the target names its server. */
  cpuUsPerRequest?: number
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo
      probe.close(() => resolve(port))
    })
    probe.on('error', reject)
  })
}

/** Starts a TypeScript entry with tsx and waits until it says it is serving. */
export async function startServer(entry: string, cwd: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] })
  await new Promise<void>((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      if (!out.includes('is serving at')) return
      // From here on the output is the access log: read and dropped, never kept.
      child.stdout!.removeAllListeners('data')
      child.stdout!.resume()
      resolve()
    })
    child.once('exit', (code) => reject(new Error(`${entry} stopped before it served (exit ${code}): ${out}`)))
  })
  return child
}

/** The service on `databaseUrl` at `port`, as the throughput benchmarks load it. */
export function startApi(port: number, databaseUrl: string): Promise<ChildProcess> {
  return startServer('src/main.ts', path.join(here, '..', 'server'), {
    PORT: String(port),
    DATABASE_URL: databaseUrl,
    APP_DIST: path.join(here, 'no-app'),
    // One client makes all the load here; the per-IP limit would otherwise be what is measured.
    RATE_LIMIT_PER_MINUTE: String(1e9),
    // The app build leaves NODE_ENV=production behind, and production wants a secret of its own.
    APP_SECRET: crypto.randomBytes(24).toString('hex'),
  })
}

export async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return
  child.kill('SIGTERM')
  await new Promise((resolve) => child.once('exit', resolve))
}

/** A fresh SQLite file for a server under test. */
export function scratchDatabase(): { url: string; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-bench-db-'))
  return { url: `sqlite:${path.join(dir, 'app.db')}`, remove: () => fs.rmSync(dir, { recursive: true, force: true }) }
}

export interface Target {
  url: string
  method?: 'GET' | 'POST'
  body?: string
  headers?: Record<string, string>
  /** Requests each connection sends in turn, in place of the one above. */
  requests?: autocannon.Request[]
  /** Gives each connection something of its own (a body naming its writer). */
  setupClient?: (client: autocannon.Client) => void
  /** The process that answers, to read the CPU time it spends on the load. */
  server?: ChildProcess
}

/**
 * The CPU time a process has used so far, in microseconds, from Linux's /proc (utime and stime, in
 * ticks of 10 ms); undefined elsewhere.
 */
function cpuUs(pid: number | undefined): number | undefined {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
    return (Number(fields[11]) + Number(fields[12])) * 10_000
  } catch {
    return undefined
  }
}

/** Loads the target with 50 connections for `seconds`. */
async function load({ server, ...target }: Target, seconds: number): Promise<ThroughputFigure> {
  const cpuBefore = cpuUs(server?.pid)
  const r = await autocannon({ ...target, connections: 50, duration: seconds })
  const cpuAfter = cpuUs(server?.pid)
  const cpuUsPerRequest = cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) / r.requests.total
  return { requestsPerSecond: r.requests.average, p99Ms: r.latency.p99, errors: r.errors + r.non2xx, cpuUsPerRequest }
}

/** Loads the target with 50 connections after a short warm-up. */
export async function measure(target: Target, seconds = 5): Promise<ThroughputFigure> {
  await load(target, 1)
  return load(target, seconds)
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

/**
 * Each target's figures, round after round: a round loads every target in turn for a few seconds. The
 * machine's speed drifts from minute to minute; within a round all targets see about the same, so
 * ratios taken round by round (and their median) hold still where one long measurement of each would
 * not. Each round starts at the next target, so none is always the first after a pause.
 */
export async function inRounds<K extends string>(targets: Record<K, Target>, rounds = 5, seconds = 2): Promise<Record<K, ThroughputFigure>[]> {
  const names = Object.keys(targets) as K[]
  for (const name of names) await load(targets[name], 1)
  const runs: Record<K, ThroughputFigure>[] = []
  for (let i = 0; i < rounds; i++) {
    const round = {} as Record<K, ThroughputFigure>
    for (const name of [...names.slice(i % names.length), ...names.slice(0, i % names.length)]) round[name] = await load(targets[name], seconds)
    runs.push(round)
  }
  return runs
}

/**
 * A logged-in account in the server's database, made the way a login makes one, so the benchmark
 * measures the real session check and user read.
 */
export async function sessionToken(databaseUrl: string, mobile = '13800000001'): Promise<string> {
  const { openDatabase } = await import('../server/src/db/index.ts')
  const { createSession } = await import('../server/src/auth.ts')
  const db = await openDatabase(databaseUrl)
  try {
    const user = await db.insertInto('users').values({ mobile, nickname: '压测用户', inviter_id: null, created_at: Date.now() }).returning('id').executeTakeFirstOrThrow()
    return await createSession(db, user.id)
  } finally {
    await db.destroy()
  }
}
