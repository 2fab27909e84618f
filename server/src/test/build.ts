import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { onTestFinished } from 'vitest'
import { buildApp, type BuildOptions } from '../app.ts'
import { readSettings, type Settings } from '../config.ts'
import { migrate, openDatabase, type Db } from '../db/index.ts'
import { seedIfEmpty } from '../seed/index.ts'

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: Settings
}

/**
 * A fresh, migrated and seeded database: a new SQLite file, or, when DATABASE_URL names a PostgreSQL
 * server, a schema of its own there, so test files running side by side never see each other's rows.
 * `{ seed: false }` leaves it empty, as a first start finds it.
 */
export async function freshDatabase({ seed = true } = {}): Promise<Db> {
  const url = process.env.DATABASE_URL
  if (url?.startsWith('postgres')) {
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`
    const admin = new pg.Client({ connectionString: url })
    await admin.connect()
    await admin.query(`CREATE SCHEMA ${schema}`)
    await admin.end()
    const scoped = new URL(url)
    scoped.searchParams.set('options', `-c search_path=${schema}`)
    const db = await openDatabase(scoped.toString())
    // The schema itself is dropped after the run (see global-setup.ts).
    onTestFinished(() => db.destroy())
    return prepare(db, seed)
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-test-'))
  const db = await openDatabase(`sqlite:${path.join(dir, 'app.db')}`)
  onTestFinished(async () => {
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  return prepare(db, seed)
}

async function prepare(db: Db, seed: boolean): Promise<Db> {
  await migrate(db)
  if (seed) await seedIfEmpty(db)
  return db
}

/**
 * The whole service on a fresh database, for `app.inject`, with uploads in a folder of its own;
 * closed when the test ends. `settings` overrides single settings.
 */
export async function build(options: { settings?: Partial<Settings> } & Omit<Partial<BuildOptions>, 'db' | 'settings'> = {}): Promise<TestServer> {
  const db = await freshDatabase()
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-uploads-'))
  const settings = { ...readSettings(), uploadDir, ...options.settings }
  const app = await buildApp({ ...options, db, settings })
  onTestFinished(async () => {
    await app.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  })
  return { app, db, settings }
}
