import { sql } from 'kysely'
import PgBoss from 'pg-boss'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import type { Partners } from '../partners/index.ts'
import { cronOf, type Job, type JobRequests } from './job.ts'

/** Any number; instances take this lock to set up the queues one at a time. */
const QUEUE_SETUP_LOCK = 7_140_221

/**
 * How long a task asked for with `soon` waits: the transaction that wrote its record has committed by
 * then, and a person watching a withdrawal sees it applied for before it is paid.
 */
export const SOON_SECONDS = 5

export interface JobRunner extends JobRequests {
  /** Asks for a run of the job now, besides its schedule; on PostgreSQL whichever instance takes it runs it. */
  runNow(name: string): Promise<void>
  /** Stops scheduling and waits for the runs under way. */
  stop(): Promise<void>
}

export interface RunnerOptions {
  db: Db
  partners: Partners
  jobs: Job[]
  /** The database's address: the PostgreSQL queue keeps its own connections. */
  databaseUrl: string
  /** Where a failed run is reported; the next run comes on schedule all the same. */
  onError(job: string, err: unknown): void
}

/**
 * Runs the jobs on their schedules: on SQLite with timers in this process, the only one on the file;
 * on PostgreSQL through a queue in the database, so that each scheduled run is taken by one instance.
 */
export async function startJobs(options: RunnerOptions): Promise<JobRunner> {
  for (const job of options.jobs) cronOf(job)
  const scheduled = isPostgres(options.db) ? await startQueue(options) : startTimers(options)
  const tasks = soonTasks(options.onError)
  return {
    runNow: scheduled.runNow,
    soon: tasks.soon,
    stop: async () => void (await Promise.all([tasks.stop(), scheduled.stop()])),
  }
}

/** The tasks asked for with `soon`, on timers of this process whatever the database. */
function soonTasks(onError: RunnerOptions['onError']): JobRequests & { stop(): Promise<void> } {
  const waiting = new Set<NodeJS.Timeout>()
  const running = new Set<Promise<void>>()
  let stopped = false
  return {
    soon(name, task) {
      if (stopped) return
      const timer = setTimeout(() => {
        waiting.delete(timer)
        const done = task(Date.now())
          .catch((err: unknown) => onError(name, err))
          .finally(() => running.delete(done))
        running.add(done)
      }, SOON_SECONDS * 1000)
      waiting.add(timer)
    },
    async stop() {
      stopped = true
      for (const timer of waiting) clearTimeout(timer)
      await Promise.all(running)
    },
  }
}

function startTimers({ db, partners, jobs, onError }: RunnerOptions): Omit<JobRunner, 'soon'> {
  const timers = new Map<string, NodeJS.Timeout>()
  const running = new Map<string, Promise<void>>()
  let stopped = false
  const run = (job: Job): Promise<void> => {
    const under = running.get(job.name)
    if (under) return under
    const done = job
      .run(db, partners, Date.now())
      .catch((err: unknown) => onError(job.name, err))
      .finally(() => running.delete(job.name))
    running.set(job.name, done)
    return done
  }
  // Runs fall on the clock's multiples of the period, as on PostgreSQL, so a restart does not put them off.
  const plan = (job: Job) => {
    const period = job.everyMinutes * 60_000
    timers.set(job.name, setTimeout(() => void run(job).then(() => !stopped && plan(job)), period - (Date.now() % period)))
  }
  for (const job of jobs) plan(job)
  return {
    async runNow(name) {
      const job = jobs.find((j) => j.name === name)
      if (!job) throw new Error(`no job named ${name}`)
      await run(job)
    },
    async stop() {
      stopped = true
      for (const timer of timers.values()) clearTimeout(timer)
      await Promise.all(running.values())
    },
  }
}

async function startQueue({ db, partners, jobs, databaseUrl, onError }: RunnerOptions): Promise<Omit<JobRunner, 'soon'>> {
  const boss = new PgBoss({ connectionString: databaseUrl, max: 2, schema: 'pgboss' })
  boss.on('error', (err) => onError('job queue', err))
  await boss.start()
  // Instances starting together would deadlock creating the same queues: one sets them up at a time.
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${QUEUE_SETUP_LOCK})`.execute(trx)
    for (const job of jobs) {
      // A singleton queue runs one job at a time over all instances; a slow run is never overtaken by the next.
      if (!(await boss.getQueue(job.name))) await boss.createQueue(job.name, { name: job.name, policy: 'singleton' })
      await boss.schedule(job.name, cronOf(job))
    }
    for (const { name } of await boss.getSchedules()) if (!jobs.some((j) => j.name === name)) await boss.unschedule(name)
  })
  for (const job of jobs) {
    await boss.work(job.name, async () => {
      try {
        await job.run(db, partners, Date.now())
      } catch (err) {
        onError(job.name, err)
        throw err
      }
    })
  }
  return {
    async runNow(name) {
      if (!jobs.some((j) => j.name === name)) throw new Error(`no job named ${name}`)
      await boss.send(name, {})
    },
    stop: () => boss.stop({ graceful: true, wait: true, timeout: 10_000 }),
  }
}
