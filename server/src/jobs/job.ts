import type { Db } from '../db/index.ts'
import type { Partners } from '../partners/index.ts'

/**
 * Background work that runs on a schedule. Its effect is a conditional update (a status moved only
 * from the state it was read in, a posting under its own reference), so a run that comes twice, or
 * on two instances at once, changes nothing the second time; tests call `run` with the `now` they choose.
 */
export interface Job {
  /** Unique; also the name of its queue on PostgreSQL (lower case letters, digits and "-"). */
  name: string
  /** Runs at every multiple of this many minutes of the clock: a divisor of 60, or whole hours that divide 24. */
  everyMinutes: number
  run(db: Db, partners: Partners, now: number): Promise<void>
}

/** Work asked for besides the schedules, for a record just written that a job would otherwise take later. */
export interface JobRequests {
  /**
   * Runs `task` a few seconds from now in this process, reported under `name` should it fail. It does
   * only what the job would do to that record, so the schedule still covers it if the process stops first.
   */
  soon(name: string, task: (now: number) => Promise<void>): void
}

/** For an app that runs no jobs (one built for a test, whose tests run them with the `now` they choose). */
export const noJobRequests: JobRequests = { soon: () => undefined }

/** The cron expression of a job's schedule, as the PostgreSQL queue takes it. */
export function cronOf({ name, everyMinutes: m }: Pick<Job, 'name' | 'everyMinutes'>): string {
  if (Number.isInteger(m) && m >= 1 && m < 60 && 60 % m === 0) return m === 1 ? '* * * * *' : `*/${m} * * * *`
  if (m % 60 === 0 && 24 % (m / 60) === 0) return `0 */${m / 60} * * *`
  throw new Error(`job ${name}: every ${m} minutes is no clock schedule; use a divisor of 60 or whole hours that divide 24`)
}
