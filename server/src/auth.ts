import crypto from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { Code, type OperationSpec } from '@lcf/contract'
import type { Db } from './db/index.ts'
import { prepared } from './db/prepared.ts'
import { Refusal } from './envelope.ts'
import { bindInviterFromRequest } from './inviter.ts'
import type { SessionUser } from './ops/define.ts'

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

/** How long sessions live: unused for `idleMs` or older than `absoluteMs`, the device must log in again. */
export const sessionLifetime = {
  idleMs: 30 * DAY,
  absoluteMs: 180 * DAY,
  /** `last_seen_at` is refreshed at most this often, so reads do not turn every request into a write. */
  touchMs: 10 * MINUTE,
}

export function hashToken(token: string): string {
  return crypto.hash('sha256', token)
}

/** Opens a new session for the account and returns its token; the server keeps only the token's hash. */
export async function createSession(db: Db, userId: number, now = Date.now()): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url')
  await db.insertInto('sessions').values({ user_id: userId, token_hash: hashToken(token), created_at: now, last_seen_at: now }).execute()
  return token
}

/** Ends the session of `token`; other devices of the account stay logged in. */
export async function deleteSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute()
}

export interface SessionAccount extends SessionUser {
  inviterId: number | null
}

/** The account behind a live session, or null for an unknown, idle or too old token (which is then removed). */
const sessionByHash = prepared(1, (db: Db, hash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.id as sessionId', 'sessions.created_at', 'sessions.last_seen_at', 'users.id', 'users.mobile', 'users.inviter_id'])
    .where('sessions.token_hash', '=', hash),
)

export async function findSession(db: Db, token: string, now = Date.now()): Promise<SessionAccount | null> {
  const [row] = await sessionByHash(db, hashToken(token))
  if (!row) return null
  if (now - row.last_seen_at > sessionLifetime.idleMs || now - row.created_at > sessionLifetime.absoluteMs) {
    await db.deleteFrom('sessions').where('id', '=', row.sessionId).execute()
    return null
  }
  if (now - row.last_seen_at > sessionLifetime.touchMs) {
    await db.updateTable('sessions').set({ last_seen_at: now }).where('id', '=', row.sessionId).execute()
  }
  return { id: row.id, mobile: row.mobile, inviterId: row.inviter_id }
}

/** The token as the app sends it: the bare text in "Authorization", with no scheme word. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization
  return typeof header === 'string' ? header.trim() : ''
}

export const noSession = () => new Refusal('登录已失效，请重新登录', Code.noSession)
const needMobile = () => new Refusal('请先绑定手机号', Code.needMobile)

/**
 * Who is calling, checked against what the operation needs: a token that is sent but not valid is
 * -1 everywhere (so a stale session shows at once), a user operation without a session is -1, and
 * an operation that needs a bound mobile number is -2 for an account without one.
 */
export async function authenticate(db: Db, request: FastifyRequest, spec: Pick<OperationSpec, 'access' | 'mobile'>): Promise<SessionAccount | null> {
  const token = tokenOf(request)
  if (!token) {
    if (spec.access === 'user') throw noSession()
    return null
  }
  const account = await findSession(db, token)
  if (!account) throw noSession()
  if (spec.mobile && !account.mobile) throw needMobile()
  return account
}

/**
 * Binds the "share-uid" inviter of a caller that has none. Called once the request is accepted, so
 * a refused request changes nothing, its inviter included.
 */
export async function bindCallerInviter(db: Db, account: SessionAccount | null, request: FastifyRequest): Promise<void> {
  if (account && account.inviterId === null) await bindInviterFromRequest(db, account, request)
}
