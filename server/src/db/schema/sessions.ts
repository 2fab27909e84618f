import type { Generated } from 'kysely'

/** One login on one device. Only the SHA-256 of the token is kept, so a copy of the table opens no account. */
export interface SessionsTable {
  id: Generated<number>
  user_id: number
  /** Hex SHA-256 of the token the device holds. */
  token_hash: string
  /** Unix milliseconds; the absolute lifetime counts from here. */
  created_at: number
  /** Unix milliseconds of the last request, refreshed at most every few minutes; the idle lifetime counts from here. */
  last_seen_at: number
}
