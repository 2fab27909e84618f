import type { Db } from '../db/index.ts'
import { dayStart } from '../days.ts'

const DAY = 86_400_000

/** Drops SMS codes from before yesterday: the daily caps count only today's, and a code lives minutes. */
export async function purgeSmsCodes(db: Db, _partners: unknown, now: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('created_at', '<', dayStart(now) - DAY).execute()
}
