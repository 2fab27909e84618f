import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  /** Mainland mobile number, unique; null until one is bound. */
  mobile: string | null
  nickname: Generated<string>
  avatar: Generated<string>
  /** The account whose share brought this one in, bound once. */
  inviter_id: number | null
  /** Unix milliseconds. */
  created_at: number
}
