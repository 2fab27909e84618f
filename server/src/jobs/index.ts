import { sendClockReminders } from '../engagement/clock-reminders.ts'
import type { FileStorage } from '../storage/index.ts'
import { closeUnpaidPayments } from '../payments/close-job.ts'
import { removeOrphanedUploads } from '../web/upload-cleanup.ts'
import type { Job } from './job.ts'
import { PAYOUT_JOB, runPayouts } from './payouts.ts'
import { settleOrders, takeOrderEvents } from './orders.ts'
import { purgeSmsCodes } from './sms-codes.ts'

/** Every job the service runs, one line each; `storage` holds the uploaded files. */
export const serviceJobs = (storage: FileStorage): Job[] => [
  { name: 'purge-sms-codes', everyMinutes: 60, run: purgeSmsCodes },
  { name: 'close-unpaid-payments', everyMinutes: 5, run: closeUnpaidPayments },
  { name: 'remove-orphaned-uploads', everyMinutes: 60, run: async (db, _partners, now) => void (await removeOrphanedUploads(db, storage, now)) },
  { name: PAYOUT_JOB, everyMinutes: 1, run: runPayouts },
  { name: 'clock-reminders', everyMinutes: 60, run: async (db, partners, now) => void (await sendClockReminders(db, partners.push, now)) },
  { name: 'take-order-events', everyMinutes: 1, run: takeOrderEvents },
  { name: 'settle-orders', everyMinutes: 5, run: settleOrders },
]
