import os from 'node:os'
import { sql } from 'kysely'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { readSettings } from '../config.ts'
import { openDatabase, type Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { dayKey } from '../days.ts'
import { post } from '../money/ledger.ts'
import { createPartners } from '../partners/index.ts'
import { freshDatabase } from '../test/build.ts'
import { isPostgresUrl } from '../test/databases.ts'
import { databaseUrl, expectLedgerWhole } from '../test/ledger.ts'
import { localStorage } from '../storage/index.ts'
import { createUser } from '../test/users.ts'
import { cronOf, type Job } from './job.ts'
import { serviceJobs } from './index.ts'
import { SOON_SECONDS, startJobs } from './runner.ts'

/** The built-in partners, as the server makes them. */
function partnersOf(db: Db) {
  const deps = { db, settings: readSettings() }
  return createPartners(deps)
}

const MINUTE = 60_000
const onPostgres = isPostgresUrl(process.env.DATABASE_URL)
const T0 = Date.UTC(2026, 2, 1, 4, 0, 30)

/** A daily reward: one posting per user and Beijing day, whatever runs it how often. */
const dailyReward = (userId: number): Job => ({
  name: 'daily-reward',
  everyMinutes: 1,
  run: async (db, _partners, now) => {
    await post(db, { userId, kind: 'user', category: 'checkInReward', amountFen: 10, refType: 'daily-reward', refId: `${userId}:${dayKey(now)}`, remark: '打卡奖励' })
  },
})

/**
 * The same database as `db` through another handle, as a second instance of the service has it. On
 * SQLite the file has one instance (several processes are tried in the ledger's tests): its driver
 * blocks the thread while it waits for a lock, so two handles in one process would wait on each other.
 */
async function secondInstance(db: Db): Promise<Db> {
  if (!isPostgres(db)) return db
  const other = await openDatabase(await databaseUrl(db))
  onTestFinished(() => other.destroy())
  return other
}

const rewards = (db: Db) => db.selectFrom('ledger_entries').select(['ref_id', 'amount_fen']).where('ref_type', '=', 'daily-reward').orderBy('id').execute()

afterEach(() => {
  vi.useRealTimers()
})

describe('jobs', () => {
  it('have schedules the clock can keep', () => {
    for (const job of serviceJobs(localStorage(os.tmpdir()))) expect(() => cronOf(job)).not.toThrow()
    expect([1, 5, 60, 360].map((everyMinutes) => cronOf({ name: 'x', everyMinutes }))).toEqual(['* * * * *', '*/5 * * * *', '0 */1 * * *', '0 */6 * * *'])
    for (const everyMinutes of [0, 7, 90, 1.5]) expect(() => cronOf({ name: 'x', everyMinutes })).toThrow(/no clock schedule/)
  })

  it('do their effect once when run twice, or on two instances at once', async () => {
    const db = await freshDatabase()
    const userId = await createUser(db)
    const job = dailyReward(userId)
    const partners = partnersOf(db)
    await job.run(db, partners, T0)
    await job.run(db, partners, T0 + MINUTE)
    const other = await secondInstance(db)
    await Promise.all([job.run(db, partners, T0 + 86_400_000), job.run(other, partners, T0 + 86_400_000)])
    expect(await rewards(db)).toEqual([
      { ref_id: `${userId}:2026-03-01`, amount_fen: 10 },
      { ref_id: `${userId}:2026-03-02`, amount_fen: 10 },
    ])
    await expectLedgerWhole(db)
  })

  // On PostgreSQL the queue keeps the schedule, tested below.
  it.skipIf(onPostgres)('run on the clock, each runner on its own, go on after a failed run, and stop', async () => {
    const db = await freshDatabase()
    const userId = await createUser(db)
    const partners = partnersOf(db)
    const failures: string[] = []
    let flakyRuns = 0
    const flaky: Job = {
      name: 'flaky',
      everyMinutes: 1,
      run: async () => {
        if (++flakyRuns === 1) throw new Error('partner down')
      },
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(T0)
    const onError = (job: string, err: unknown) => failures.push(`${job}: ${(err as Error).message}`)
    const first = await startJobs({ db, partners, jobs: [dailyReward(userId), flaky], databaseUrl: '', onError })
    const second = await startJobs({ db, partners, jobs: [dailyReward(userId)], databaseUrl: '', onError })
    await vi.advanceTimersByTimeAsync(29_000)
    expect(await rewards(db)).toEqual([])
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(await rewards(db)).toHaveLength(1)
    expect(failures).toEqual(['flaky: partner down'])
    expect(flakyRuns).toBe(2)
    await Promise.all([first.stop(), second.stop()])
    vi.setSystemTime(T0 + 86_400_000)
    await vi.advanceTimersByTimeAsync(2 * MINUTE)
    expect(await rewards(db)).toHaveLength(1)
    await expectLedgerWhole(db)
  })

  it.skipIf(onPostgres)('run the tasks asked for soon a few seconds later, report their failures, and drop them once stopped', async () => {
    const db = await freshDatabase()
    const ran: number[] = []
    const failures: string[] = []
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(T0)
    const runner = await startJobs({ db, partners: partnersOf(db), jobs: [], databaseUrl: '', onError: (job, err) => failures.push(`${job}: ${(err as Error).message}`) })
    runner.soon('pay', async (now) => void ran.push(now))
    runner.soon('pay', async () => {
      throw new Error('partner down')
    })
    await vi.advanceTimersByTimeAsync(SOON_SECONDS * 1000 - 1)
    expect(ran).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual([T0 + SOON_SECONDS * 1000])
    expect(failures).toEqual(['pay: partner down'])
    runner.soon('pay', async (now) => void ran.push(now))
    await runner.stop()
    runner.soon('pay', async (now) => void ran.push(now))
    await vi.advanceTimersByTimeAsync(2 * SOON_SECONDS * 1000)
    expect(ran).toHaveLength(1)
  })

  it.runIf(onPostgres)('run through the PostgreSQL queue, its schedule kept once for all instances', { timeout: 60_000 }, async () => {
    const db = await freshDatabase()
    const userId = await createUser(db)
    const partners = partnersOf(db)
    const url = await databaseUrl(db)
    const options = { partners, jobs: [dailyReward(userId)], databaseUrl: url, onError: (job: string, err: unknown) => console.error(job, err) }
    const runners = await Promise.all([startJobs({ db, ...options }), startJobs({ db: await secondInstance(db), ...options })])
    try {
      const { rows } = await sql<{ name: string; cron: string }>`select name, cron from pgboss.schedule`.execute(db)
      expect(rows).toEqual([{ name: 'daily-reward', cron: '* * * * *' }])
      await Promise.all(runners.map((r) => r.runNow('daily-reward')))
      await vi.waitFor(async () => expect(await rewards(db)).toHaveLength(1), { timeout: 20_000, interval: 200 })
    } finally {
      // Before the database goes: the queue's connections would otherwise be cut under it.
      await Promise.all(runners.map((r) => r.stop()))
    }
    await expectLedgerWhole(db)
  })
})
