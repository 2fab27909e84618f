import type { FastifyRequest } from 'fastify'
import { sql } from 'kysely'
import { INT32_MAX } from '@lcf/contract'
import type { Db } from './db/index.ts'
import { isPostgres } from './db/dialect.ts'

/** The inviter id of the "share-uid" header: a whole number above 0, else 0. */
export function shareUidOf(request: FastifyRequest): number {
  const raw = request.headers['share-uid']
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!/^[1-9]\d{0,9}$/.test(text)) return 0
  const id = Number(text)
  return id <= INT32_MAX ? id : 0
}

/**
 * Binds `inviterId` as the inviter of an account that has none. Refused (false) for the account
 * itself, an unknown account, and anyone in the account's own team: an inviter chain must never
 * loop, or team earnings would be paid round in a circle.
 */
export async function bindInviter(db: Db, userId: number, inviterId: number): Promise<boolean> {
  if (inviterId <= 0 || inviterId === userId) return false
  // The chain check and the write are one step: two accounts binding each other at the same moment
  // would each find the other's chain clear and make a loop. SQLite runs one transaction at a time;
  // PostgreSQL takes a lock that every binding waits for (bindings are rare: once per account).
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${INVITER_LOCK})`.execute(trx)
    const inviterExists = await trx.selectFrom('users').select('id').where('id', '=', inviterId).executeTakeFirst()
    if (!inviterExists || (await isAbove(trx, userId, inviterId))) return false
    const result = await trx.updateTable('users').set({ inviter_id: inviterId }).where('id', '=', userId).where('inviter_id', 'is', null).executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  })
}

const INVITER_LOCK = 7_140_221

/** Whether `userId` is on the inviter chain upwards from `inviterId`. */
async function isAbove(db: Db, userId: number, inviterId: number): Promise<boolean> {
  const chain = await db
    .withRecursive('up(id, depth)', (qb) =>
      qb
        .selectFrom('users')
        .select(['users.inviter_id as id', sql<number>`1`.as('depth')])
        .where('users.id', '=', inviterId)
        .unionAll((u) =>
          u
            .selectFrom('users')
            .innerJoin('up', 'up.id', 'users.id')
            .select(['users.inviter_id as id', sql<number>`up.depth + 1`.as('depth')])
            .where('up.depth', '<', 1000),
        ),
    )
    .selectFrom('up')
    .select('id')
    .execute()
  return chain.some((r) => r.id === userId)
}

/** Binds the inviter named by the request's "share-uid" header, when it names one. */
export async function bindInviterFromRequest(db: Db, account: { id: number }, request: FastifyRequest): Promise<void> {
  const inviterId = shareUidOf(request)
  if (inviterId) await bindInviter(db, account.id, inviterId)
}
