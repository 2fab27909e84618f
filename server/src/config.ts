import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  /** `sqlite:<file>` or `postgres://...` */
  databaseUrl: string
  /** The built app, served at `/`. */
  appDist: string
  logLevel: string
  /** Signs what the server hands out and must recognise again (paging cursors, signed links). */
  secret: string
  /** Base address of the web pages and pictures the server links to; empty: the address the request came to. */
  webHost: string
  /** Requests per minute and IP before the service asks the caller to slow down. */
  rateLimitPerMinute: number
  /** Shares rate-limit counters between instances; empty: each instance counts in memory. */
  redisUrl: string
  /** Read the caller's address from X-Forwarded-For: only behind a proxy that sets it, or anyone picks their own. */
  trustProxy: boolean
  /** Folder of uploaded files (local storage). */
  uploadDir: string
  /** File the development SMS sink appends every text to, one JSON record a line, for end-to-end tests; empty: none. */
  smsOutbox: string
  /** NODE_ENV=production: a deployment with real users and their money. */
  production: boolean
  /** Lets a production server move money through sandbox partners, on purpose (a staging deployment). */
  allowSandboxPartners: boolean
  /** Files one account may upload per purpose in 24 hours. */
  uploadsPerDay: number
  /** How much faster than real time the demo partners' orders move on (60: an hour a minute); 0 turns their feed off. */
  demoOrderFeedScale: number
  /** Development only: new and edited material posts are approved this many seconds later; 0: they wait for an operator. */
  materialAutoApproveSeconds: number
}

export class SettingsError extends Error {}

/**
 * The signing secret: APP_SECRET, required in production. Without it the service makes a random one
 * at its first start and keeps it in the data folder beside the database, readable by its owner
 * only, so sessions, keys and links it signed stay valid across restarts and nobody can know it in
 * advance. Tests sign with a random secret of the process, or pass their own.
 */
function secret(env: NodeJS.ProcessEnv, dataFolder: string): string {
  if (env.APP_SECRET) {
    if (env.APP_SECRET.length < 32) throw new SettingsError('APP_SECRET must be at least 32 characters')
    return env.APP_SECRET
  }
  if (env.NODE_ENV === 'production') throw new SettingsError('APP_SECRET must be set in production (32 or more random characters)')
  if (env.NODE_ENV === 'test') return (testSecret ??= crypto.randomBytes(32).toString('hex'))
  return keptSecret(path.join(dataFolder, 'secret'))
}

let testSecret: string | undefined
const keptSecrets = new Map<string, string>()

/** The secret kept in `file`, made on first use; the settings are read on every signature, the file once. */
function keptSecret(file: string): string {
  let kept = keptSecrets.get(file)
  if (kept) return kept
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true })
    // 'wx' fails when the file exists: a second instance starting at the same moment reads the first one's.
    fs.writeFileSync(file, `${crypto.randomBytes(32).toString('hex')}\n`, { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw new SettingsError(`cannot keep the signing secret in ${file}: ${(err as Error).message}`)
  }
  kept = fs.readFileSync(file, 'utf8').trim()
  if (kept.length < 32) throw new SettingsError(`the signing secret in ${file} is shorter than 32 characters; remove the file or set APP_SECRET`)
  keptSecrets.set(file, kept)
  return kept
}

/** The folder the service keeps its own files in: the SQLite file's, or data/ beside the code. */
function dataFolderOf(databaseUrl: string): string {
  const file = databaseUrl.startsWith('sqlite:') ? databaseUrl.slice('sqlite:'.length) : ''
  return file && file !== ':memory:' ? path.dirname(path.resolve(file)) : path.join(root, 'data')
}

// A file of every code texted would let anyone who reads it log in as anyone.
function smsOutbox(env: NodeJS.ProcessEnv): string {
  if (env.SMS_OUTBOX && env.NODE_ENV === 'production') throw new SettingsError('SMS_OUTBOX is for tests and must not be set in production')
  return env.SMS_OUTBOX ?? ''
}

// On by default in development only: tests emit the events they need, and production has real partners.
function demoOrderFeedScale(env: NodeJS.ProcessEnv): number {
  const value = env.DEMO_ORDER_FEED
  if (value === undefined || value === '') return env.NODE_ENV === 'test' || env.NODE_ENV === 'production' ? 0 : 60
  const n = Number(value)
  if (!Number.isFinite(n) || n < 0 || n > 100_000) throw new SettingsError(`DEMO_ORDER_FEED must be a time scale from 0 (off) to 100000, got "${value}"`)
  return n
}

// Posts in production are read by an operator before anyone sees them.
function materialAutoApprove(env: NodeJS.ProcessEnv): number {
  if (!env.MATERIAL_AUTO_APPROVE_SECONDS) return 0
  if (env.NODE_ENV === 'production') throw new SettingsError('MATERIAL_AUTO_APPROVE_SECONDS is for development and must not be set in production')
  return count(env.MATERIAL_AUTO_APPROVE_SECONDS, 0, 'MATERIAL_AUTO_APPROVE_SECONDS')
}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`PORT must be a port number, got "${value}"`)
  return n
}

function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new SettingsError(`${name} must be a whole number above 0, got "${value}"`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const databaseUrl = env.DATABASE_URL || `sqlite:${path.join(root, 'data', 'app.db')}`
  return {
    port: port(env.PORT, 3000),
    host: env.HOST || '127.0.0.1',
    databaseUrl,
    appDist: env.APP_DIST || path.join(root, 'app', 'dist'),
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'silent' : 'info'),
    secret: secret(env, dataFolderOf(databaseUrl)),
    webHost: (env.WEB_HOST ?? '').replace(/\/$/, ''),
    rateLimitPerMinute: count(env.RATE_LIMIT_PER_MINUTE, 600, 'RATE_LIMIT_PER_MINUTE'),
    redisUrl: env.REDIS_URL ?? '',
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    uploadDir: env.UPLOAD_DIR || path.join(root, 'data', 'uploads'),
    smsOutbox: smsOutbox(env),
    production: env.NODE_ENV === 'production',
    allowSandboxPartners: env.ALLOW_SANDBOX_PARTNERS === '1' || env.ALLOW_SANDBOX_PARTNERS === 'true',
    uploadsPerDay: count(env.UPLOADS_PER_DAY, 100, 'UPLOADS_PER_DAY'),
    demoOrderFeedScale: demoOrderFeedScale(env),
    materialAutoApproveSeconds: materialAutoApprove(env),
  }
}
