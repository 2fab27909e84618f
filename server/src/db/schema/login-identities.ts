import type { Generated } from 'kysely'

/** Who an outside login provider says an account's owner is. */
export interface LoginIdentitiesTable {
  id: Generated<number>
  user_id: number
  /** "wechat" (keyed by the union id, the same in the app, the mini-program and the official account) or "apple". */
  provider: 'wechat' | 'apple'
  subject: string
  /** WeChat only: the openid of the app the user last logged in with, which a payout to WeChat change is sent to. */
  openid: string | null
  /** Unix milliseconds. */
  created_at: number
}
