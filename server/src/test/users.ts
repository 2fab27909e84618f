import { createSession } from '../auth.ts'
import type { Db } from '../db/index.ts'

let counter = 0

/** An account for tests; a unique mainland number unless `mobile` says otherwise (null: none bound). */
export async function createUser(db: Db, fields: { mobile?: string | null; nickname?: string; inviter_id?: number | null } = {}): Promise<number> {
  counter += 1
  const mobile = fields.mobile === undefined ? `139${String(Date.now() % 1e4).padStart(4, '0')}${String(counter).padStart(4, '0')}` : fields.mobile
  const row = await db
    .insertInto('users')
    .values({ mobile, nickname: fields.nickname ?? `用户${counter}`, inviter_id: fields.inviter_id ?? null, created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

export interface LoggedIn {
  userId: number
  token: string
  /** Headers of a request from this user's device, for `app.inject`. */
  headers: { authorization: string }
}

/** A new account with a live session: `const alice = await loginAs(server)`, then `inject({ headers: alice.headers })`. */
export async function loginAs(target: Db | { db: Db }, fields: Parameters<typeof createUser>[1] = {}): Promise<LoggedIn> {
  const db = 'selectFrom' in target ? target : target.db
  const userId = await createUser(db, fields)
  const token = await createSession(db, userId)
  return { userId, token, headers: { authorization: token } }
}
