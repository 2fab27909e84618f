import type { Job } from './job.ts'
import { purgeSmsCodes } from './sms-codes.ts'

/** Every job the service runs, one line each. */
export const jobs: Job[] = [
  { name: 'purge-sms-codes', everyMinutes: 60, run: purgeSmsCodes },
]
