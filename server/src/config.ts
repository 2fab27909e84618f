import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..')

export interface Settings {
  port: number
  host: string
  /** `sqlite:<file>` or `postgres://...` */
  databaseUrl: string
  /** The built app, served at `/`. */
  appDist: string
  logLevel: string
}

export class SettingsError extends Error {}

function port(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new SettingsError(`PORT must be a port number, got "${value}"`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: port(env.PORT, 3000),
    host: env.HOST || '127.0.0.1',
    databaseUrl: env.DATABASE_URL || `sqlite:${path.join(root, 'data', 'app.db')}`,
    appDist: env.APP_DIST || path.join(root, 'app', 'dist'),
    logLevel: env.LOG_LEVEL || (env.NODE_ENV === 'test' ? 'silent' : 'info'),
  }
}
