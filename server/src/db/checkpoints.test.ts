/*
 * Runs the checkpoint thread against a real database file and watches that file grow, since its
 * size shows when pages leave the write-ahead log. The connection's own threshold is read before
 * and after, to show that it is raised while the thread works and restored by `stop`. A database
 * in memory gets no thread.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { checkpointInBackground } from './checkpoints.ts'
import { embeddedDatabase, migrate, openDatabase } from './index.ts'

async function databaseFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-checkpoints-'))
  const file = path.join(dir, 'app.db')
  const db = await openDatabase(`sqlite:${file}`)
  // The connection is closed before its directory is removed.
  onTestFinished(async () => {
    await db.destroy()
    fs.rmSync(dir, { recursive: true, force: true })
  })
  await migrate(db)
  return { db, file, autocheckpoint: () => embeddedDatabase(db)!.prepare('pragma wal_autocheckpoint').pluck().get() }
}

describe('checkpoints in the background', () => {
  it('copies committed pages into the database file while the service’s connection leaves them, and hands back on stop', async () => {
    const { db, file, autocheckpoint } = await databaseFile()
    const errors: string[] = []
    const checkpoints = checkpointInBackground(db, (message) => errors.push(message))!
    // At this threshold the connection leaves the small log below alone, so growth of the file can
    // be put down to the thread.
    expect(autocheckpoint()).toBe(10_000)
    const before = fs.statSync(file).size
    // About 2 MB in one commit: far below the connection's own threshold, so only the thread copies it.
    const rows = Array.from({ length: 4000 }, (_, i) => ({ mobile: `139${String(i).padStart(8, '0')}`, nickname: '栗'.repeat(100), inviter_id: null, created_at: i }))
    for (let i = 0; i < rows.length; i += 500) await db.insertInto('users').values(rows.slice(i, i + 500)).execute()
    // Polled because the thread copies on its own timer. The nicknames alone take 4000 × 300
    // bytes, 1.2 MB, which clears the margin of 1,000,000.
    await expect.poll(() => fs.statSync(file).size, { timeout: 5000 }).toBeGreaterThan(before + 1_000_000)
    expect(await db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).toEqual({ n: rows.length })
    await checkpoints.stop()
    // Holds only after `stop` is awaited, as the threshold is reset once the thread has exited.
    expect(autocheckpoint()).toBe(1000)
    expect(errors).toEqual([])
  })

  it('takes no thread for a database in memory', async () => {
    const db = await openDatabase('sqlite::memory:')
    onTestFinished(() => db.destroy())
    expect(checkpointInBackground(db, () => undefined)).toBeUndefined()
  })
})
