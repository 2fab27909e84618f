import type { Db } from '../db/index.ts'
import { transaction } from '../db/transaction.ts'
import { DAY, dayKey, dayStart } from '../days.ts'
import { refuse } from '../envelope.ts'
import { post } from '../money/ledger.ts'

/** A run of this many consecutive days earns the reward, and the count on the user record starts again. */
export const CYCLE_DAYS = 30

export const checkInRules = {
  rewardFen: 1000,
  /** A watched video must be turned into a check-in within this time. */
  callbackMaxAgeMs: 10 * 60_000,
  extra: 'clock',
}

export const checkInMessages = {
  already: '今天已经打过卡了',
  noVideo: '请先完整观看视频',
}

/** The Beijing day before the day of `at`. */
const yesterdayOf = (at: number) => dayKey(dayStart(at) - DAY)

/** The place in its 30-day cycle of a check-in that is `runDay` days into its run: 1 to 30. */
export const cyclePosition = (runDay: number): number => ((runDay - 1) % CYCLE_DAYS) + 1

/**
 * Checks the user in for the Beijing day of `now`, once per day, spending one unused reward callback
 * of a watched video; every 30th consecutive day credits the reward to the user wallet.
 */
export async function checkIn(db: Db, userId: number, now = Date.now()): Promise<{ runDay: number; rewarded: boolean }> {
  const today = dayKey(now)
  return transaction(db, async (trx) => {
    const done = await trx.selectFrom('check_ins').select('id').where('user_id', '=', userId).where('day', '=', today).executeTakeFirst()
    if (done) refuse(checkInMessages.already)

    const callback = await trx
      .selectFrom('ad_reward_callbacks')
      .select('id')
      .where('user_id', '=', userId)
      .where('extra', '=', checkInRules.extra)
      .where('used_at', 'is', null)
      .where('received_at', '>=', now - checkInRules.callbackMaxAgeMs)
      .orderBy('received_at')
      .limit(1)
      .executeTakeFirst()
    if (!callback) refuse(checkInMessages.noVideo)
    // Conditional, so a callback spent by a concurrent check-in is not spent again.
    const spent = await trx.updateTable('ad_reward_callbacks').set({ used_at: now }).where('id', '=', callback.id).where('used_at', 'is', null).executeTakeFirst()
    if (Number(spent.numUpdatedRows) !== 1) refuse(checkInMessages.noVideo)

    const last = await trx.selectFrom('check_ins').select(['day', 'run_start', 'run_day']).where('user_id', '=', userId).orderBy('day', 'desc').limit(1).executeTakeFirst()
    const continues = last?.day === yesterdayOf(now)
    const run = continues ? { run_start: last.run_start, run_day: last.run_day + 1 } : { run_start: today, run_day: 1 }
    const written = await trx
      .insertInto('check_ins')
      .values({ user_id: userId, day: today, ...run, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .executeTakeFirst()
    if (Number(written.numInsertedOrUpdatedRows) !== 1) refuse(checkInMessages.already)

    const rewarded = run.run_day % CYCLE_DAYS === 0
    if (rewarded) {
      await post(trx, {
        userId,
        kind: 'user',
        category: 'checkInReward',
        amountFen: checkInRules.rewardFen,
        refType: 'check_in_run',
        refId: `${userId}:${run.run_start}:${run.run_day / CYCLE_DAYS}`,
        remark: '打卡奖励',
        now,
      })
    }
    return { runDay: run.run_day, rewarded }
  })
}

/** The user's latest check-in, as `clockNum` reads it. */
export interface LastCheckIn {
  day: string
  run_day: number
}

/** `clock_num` of the user record on the Beijing day of `now`: 0 once a day has been missed. */
export function clockNum(last: LastCheckIn | undefined, now: number): number {
  const current = last !== undefined && (last.day === dayKey(now) || last.day === yesterdayOf(now))
  return current ? cyclePosition(last.run_day) : 0
}

/** `clock_num` and `clock_remind` of the user record on the Beijing day of `now`. */
export async function clockFigures(db: Db, userId: number, now = Date.now()): Promise<{ clock_num: number; clock_remind: 0 | 1 }> {
  const [last, user] = await Promise.all([
    db.selectFrom('check_ins').select(['day', 'run_day']).where('user_id', '=', userId).orderBy('day', 'desc').limit(1).executeTakeFirst(),
    db.selectFrom('users').select('clock_remind').where('id', '=', userId).executeTakeFirst(),
  ])
  return { clock_num: clockNum(last, now), clock_remind: user?.clock_remind === 1 ? 1 : 0 }
}

/** Turns the user's 20:00 check-in reminder on or off. */
export async function setClockRemind(db: Db, userId: number, on: boolean): Promise<void> {
  await db.updateTable('users').set({ clock_remind: on ? 1 : 0 }).where('id', '=', userId).execute()
}
