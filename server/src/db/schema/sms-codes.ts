import type { Generated } from 'kysely'

/** One verification code sent by text message. The code itself is never stored, only its keyed hash. */
export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  /** "login", or "bind:<account id>": a code proves a number for the one thing, and account, it was asked for. */
  purpose: string
  code_hash: string
  /** The address that asked for it, for the daily cap per IP. */
  ip: string
  /** Unix milliseconds. */
  created_at: number
  expires_at: number
  /** Wrong codes tried against it. */
  tries: Generated<number>
  /** Set when it was accepted or replaced by a newer code; it is then void. */
  used_at: number | null
}
