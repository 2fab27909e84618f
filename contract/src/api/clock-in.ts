import { Type, type Static } from '@sinclair/typebox'
import { contractModule, Flag } from '../define.ts'

/** The check-in screen's rules, HTML the app shows through its sanitiser. */
export const ClockConfig = Type.Object({ rule: Type.String() })
export type ClockConfig = Static<typeof ClockConfig>

const Done = Type.Null()

/** The daily check-in. */
export const clockIn = contractModule('clock_in', {
  setClockRemind: { method: 'POST', path: '/xcx.clock_in/set_remind', access: 'user', params: Type.Object({ is_remind: Flag }), answer: Done },
  /** Spends the advert network's notice of a rewarded video the caller watched to the end, at most 10 minutes old. */
  clockIn: { method: 'POST', path: '/xcx.clock_in/in', access: 'user', params: Type.Object({}), answer: Done },
  /** Public: the screen shows its rules to a visitor too. */
  getClockConfig: { method: 'POST', path: '/xcx.clock_in/index', access: 'public', params: Type.Object({}), answer: ClockConfig },
})
