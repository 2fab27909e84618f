import type { Generated } from 'kysely'

/** One check-in of a user on a Beijing day. */
export interface CheckInsTable {
  id: Generated<number>
  user_id: number
  /** "YYYY-MM-DD", Beijing. */
  day: string
  /** The day the run of consecutive check-ins began; a missed day starts a new one. */
  run_start: string
  /** This check-in's place in its run: 1 on the run's first day. */
  run_day: number
  /** Unix milliseconds. */
  created_at: number
}

/** The advert network's word that a user watched a rewarded video to its end, used by at most one check-in. */
export interface AdRewardCallbacksTable {
  id: Generated<number>
  /** The network's transaction id: a notice that comes twice is kept once. */
  trans_id: string
  user_id: number
  /** What the reward is for ("clock": a check-in). */
  extra: string
  /** Unix milliseconds. */
  received_at: number
  used_at: number | null
}
