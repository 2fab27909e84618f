import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { inject, onTestFinished } from 'vitest'
import { buildApp, type BuildOptions } from '../app.ts'
import { readSettings, type Settings } from '../config.ts'
import { migrate, openDatabase, type Db } from '../db/index.ts'
import { copyTemplate } from './databases.ts'

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: Settings
}

/**
 * A fresh, migrated and seeded database of its own (a copy of the run's seeded template), so test
 * files running side by side never see each other's rows; on PostgreSQL when DATABASE_URL names one.
 * `{ seed: false }` leaves it empty, as a first start finds it.
 */
export async function freshDatabase({ seed = true } = {}): Promise<Db> {
  const copy = await copyTemplate(inject('databaseTemplate'), { seeded: seed })
  const db = await openDatabase(copy.url)
  onTestFinished(async () => {
    await db.destroy()
    await copy.remove()
  })
  await migrate(db)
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
