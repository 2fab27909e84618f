import type { FileStorage } from '../storage/index.ts'
import { removeOrphanedUploads } from '../web/upload-cleanup.ts'
import type { Job } from './job.ts'
import { settleOrders, takeOrderEvents } from './orders.ts'
import { purgeSmsCodes } from './sms-codes.ts'

/** Every job the service runs, one line each; `storage` holds the uploaded files. */
export const serviceJobs = (storage: FileStorage): Job[] => [
  { name: 'purge-sms-codes', everyMinutes: 60, run: purgeSmsCodes },
  { name: 'remove-orphaned-uploads', everyMinutes: 60, run: async (db, _partners, now) => void (await removeOrphanedUploads(db, storage, now)) },
  { name: 'take-order-events', everyMinutes: 1, run: takeOrderEvents },
  { name: 'settle-orders', everyMinutes: 5, run: settleOrders },
]
