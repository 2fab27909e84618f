import type { Db } from '../db/index.ts'
import { dayKey, HOUR } from '../days.ts'
import type { PushPartner } from '../partners/push.ts'

/** The Beijing hour from which the day's reminders go out; a run missed at 20:00 sends them later that evening. */
export const REMINDER_HOUR = 20

const beijingHour = (at: number) => new Date(at + 8 * HOUR).getUTCHours()

export const reminderMessage = { title: '打卡提醒', body: '今天还没有打卡，看视频打卡领现金红包' }

/**
 * Reminds each user who has the reminder on and no check-in today, once a day. The day is marked on
 * the user before the push goes out, so a second run, or one on another instance, sends nothing again.
 */
export async function sendClockReminders(db: Db, push: PushPartner, now: number): Promise<number> {
  if (beijingHour(now) < REMINDER_HOUR) return 0
  const today = dayKey(now)
  const due = await db
    .selectFrom('users as u')
    .select(['u.id', 'u.push_cid'])
    .where('u.clock_remind', '=', 1)
    .where('u.closed_at', 'is', null)
    .where('u.push_cid', 'is not', null)
    .where((eb) => eb.or([eb('u.clock_reminded_on', 'is', null), eb('u.clock_reminded_on', '!=', today)]))
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom('check_ins as c').select('c.id').whereRef('c.user_id', '=', 'u.id').where('c.day', '=', today))))
    .execute()
  let sent = 0
  for (const { id, push_cid } of due) {
    const marked = await db
      .updateTable('users')
      .set({ clock_reminded_on: today })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('clock_reminded_on', 'is', null), eb('clock_reminded_on', '!=', today)]))
      .executeTakeFirst()
    if (Number(marked.numUpdatedRows) !== 1 || !push_cid) continue
    await push.send({ cid: push_cid, ...reminderMessage, payload: { open_type: 'jump', path: '/pages/center/clockin' } })
    sent += 1
  }
  return sent
}
