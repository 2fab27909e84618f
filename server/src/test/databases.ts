import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'
import { migrate, openDatabase } from '../db/index.ts'
import { seedIfEmpty } from '../seed/index.ts'

/**
 * Test databases are copies of one template that is migrated and seeded once per run: seeding the
 * demo catalogue takes seconds, a copy takes milliseconds. SQLite copies the file; PostgreSQL creates
 * each database from the template database.
 */
export interface TemplateInfo {
  /** `sqlite:<file>` of the seeded template, or the `postgres://` address of the template database. */
  url: string
}

const TEST_PREFIX = 'lcf_test_'

export const isPostgresUrl = (url: string | undefined): url is string => !!url?.startsWith('postgres')

function withDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export const randomName = () => `${TEST_PREFIX}${crypto.randomBytes(6).toString('hex')}`

/** Migrates and seeds the template; returns where it is. */
export async function createTemplate(serverUrl: string | undefined): Promise<TemplateInfo> {
  if (isPostgresUrl(serverUrl)) {
    const name = `${TEST_PREFIX}template_${process.pid}`
    await admin(serverUrl, async (c) => {
      await c.query(`DROP DATABASE IF EXISTS ${name}`)
      await c.query(`CREATE DATABASE ${name}`)
    })
    const url = withDatabase(serverUrl, name)
    const db = await openDatabase(url)
    await migrate(db)
    await seedIfEmpty(db)
    await db.destroy()
    return { url }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-template-'))
  const file = path.join(dir, 'template.db')
  const db = await openDatabase(`sqlite:${file}`)
  await migrate(db)
  await seedIfEmpty(db)
  await db.destroy() // closing checkpoints the WAL, so the file alone holds everything
  return { url: `sqlite:${file}` }
}

/** A new database copied from the template (or an empty one); returns its address and how to remove it. */
export async function copyTemplate(template: TemplateInfo, { seeded = true } = {}): Promise<{ url: string; remove(): Promise<void> }> {
  if (template.url.startsWith('postgres')) {
    const name = randomName()
    const from = seeded ? new URL(template.url).pathname.slice(1) : 'template0'
    // Not connected to the template itself: PostgreSQL copies only a database nobody is connected to.
    const server = withDatabase(template.url, 'postgres')
    await admin(server, (c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${from}`))
    return {
      url: withDatabase(template.url, name),
      remove: () => admin(server, (c) => c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
    }
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-test-'))
  const file = path.join(dir, 'app.db')
  if (seeded) fs.copyFileSync(template.url.slice('sqlite:'.length), file)
  return { url: `sqlite:${file}`, remove: async () => fs.rmSync(dir, { recursive: true, force: true }) }
}

/** Drops what a run left on the PostgreSQL server (databases of tests that crashed, the template). */
export async function dropTestDatabases(serverUrl: string | undefined): Promise<void> {
  if (!isPostgresUrl(serverUrl)) return
  await admin(serverUrl, async (c) => {
    const { rows } = await c.query<{ name: string }>(`select datname as name from pg_database where datname like '${TEST_PREFIX}%'`)
    for (const { name } of rows) await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  })
}
