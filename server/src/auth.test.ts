/*
 * Tests who may call an operation and how long a login lasts, against a server and database built
 * for each test. The guard tests pair kinds of callers with operations and read only the answer's
 * code: -1 for no valid session, -2 for a missing mobile number. The life cycle tests open
 * sessions directly with `createSession`, shift their times in the table instead of waiting, and
 * then look at both the answer and the rows left behind.
 */
import { describe, expect, it } from 'vitest'
import { createSession, hashToken, sessionLifetime } from './auth.ts'
import { build } from './test/build.ts'
import { call, callRaw } from './test/call.ts'
import { createUser, loginAs } from './test/users.ts'

const DAY = 24 * 60 * 60 * 1000

describe('operation guards', () => {
  // A public, a user and a mobile-bound operation, each with every kind of caller.
  const cases = [
    { caller: 'visitor', op: 'getTabbar', code: 1 },
    { caller: 'visitor', op: 'logout', code: -1 },
    { caller: 'visitor', op: 'drawDo', code: -1 },
    { caller: 'stale token', op: 'getTabbar', code: -1 },
    { caller: 'stale token', op: 'logout', code: -1 },
    { caller: 'no mobile', op: 'getTabbar', code: 1 },
    { caller: 'no mobile', op: 'logout', code: 1 },
    { caller: 'no mobile', op: 'drawDo', code: -2 },
    { caller: 'with mobile', op: 'logout', code: 1 },
  ] as const

  it.each(cases)('$caller calling $op answers $code', async ({ caller, op, code }) => {
    const server = await build()
    // Functions, so only the row's own caller is created. 32 bytes in base64url make 43
    // characters, so the stale token has the right length but matches no session.
    const tokens = {
      visitor: async () => undefined,
      'stale token': async () => 'x'.repeat(43),
      'no mobile': async () => (await loginAs(server, { mobile: null })).token,
      'with mobile': async () => (await loginAs(server)).token,
    }
    // No parameters, which drawDo would refuse: the guards answer first.
    expect((await callRaw(server, op, {}, await tokens[caller]())).code).toBe(code)
  })

  it('checks the session before the parameters', async () => {
    const server = await build()
    // A `del` the operation would refuse, from a visitor.
    expect((await callRaw(server, 'logout', { del: 'yes' })).code).toBe(-1)
  })

  it('lets a mobile-bound operation through once the account has a number', async () => {
    const server = await build()
    const me = await loginAs(server)
    // No parameters: only the guards are looked at, whatever the operation makes of the rest.
    expect([-1, -2]).not.toContain((await callRaw(server, 'drawDo', {}, me)).code)
  })
})

describe('session life cycle', () => {
  it('stores only the hash of a fresh 32-byte token, a new one at every login', async () => {
    const { db } = await build()
    const userId = await createUser(db)
    // Both sessions belong to one account, so the second login must leave the first one's row in
    // place.
    const [a, b] = [await createSession(db, userId), await createSession(db, userId)]
    expect(a).not.toBe(b)
    expect(Buffer.from(a, 'base64url')).toHaveLength(32)
    const rows = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', userId).execute()
    // The query sets no order, so both sides are sorted before they are compared.
    expect(rows.map((r) => r.token_hash).sort()).toEqual([hashToken(a), hashToken(b)].sort())
    expect(JSON.stringify(rows)).not.toContain(a)
  })

  it('logout ends this session only; del 1 ends every session of the account', async () => {
    const server = await build()
    const { db } = server
    const userId = await createUser(db)
    const [phone, tablet, laptop] = [await createSession(db, userId), await createSession(db, userId), await createSession(db, userId)]
    const logout = async (token: string, del?: 0 | 1) => (await call(server, 'logout', del === undefined ? {} : { del }, token)).code

    // The phone's logout removes one row, so its second try finds no session. The tablet's `del` 1
    // then removes the laptop's session too, and the table ends up empty.
    expect(await logout(phone)).toBe(1)
    expect(await logout(phone)).toBe(-1)
    expect(await logout(tablet, 1)).toBe(1)
    expect(await logout(laptop)).toBe(-1)
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  // `created` and `seen` are offsets from now in milliseconds, and each dead row breaks one limit
  // only. 40 days of age is within the 180 allowed, but the idle time is a second over 30 days;
  // the next row is the reverse. 100 days old and 20 days idle passes both.
  it.each([
    { name: 'idle too long', created: -40 * DAY, seen: -sessionLifetime.idleMs - 1000, live: false },
    { name: 'too old although in use', created: -sessionLifetime.absoluteMs - 1000, seen: -1000, live: false },
    { name: 'old but used lately', created: -100 * DAY, seen: -20 * DAY, live: true },
  ])('a session $name is live: $live', async ({ created, seen, live }) => {
    const server = await build()
    const { db } = server
    const userId = await createUser(db)
    // `createSession` writes its time to both columns, so the last use is set separately
    // afterwards.
    const token = await createSession(db, userId, Date.now() + created)
    await db.updateTable('sessions').set({ last_seen_at: Date.now() + seen }).execute()
    expect((await call(server, 'getTabbar', {}, token)).code).toBe(live ? 1 : -1)
    const left = await db.selectFrom('sessions').selectAll().execute()
    // The lookup deletes a session it finds expired, so the row count shows that the refusal also
    // cleaned up.
    expect(left).toHaveLength(live ? 1 : 0)
  })

  it('refreshes the last use only after a while, so reads stay reads', async () => {
    const server = await build()
    const { db } = server
    const userId = await createUser(db)
    const token = await createSession(db, userId)
    const seen = async () => (await db.selectFrom('sessions').select('last_seen_at').executeTakeFirstOrThrow()).last_seen_at
    const first = await seen()
    await call(server, 'getTabbar', {}, token)
    expect(await seen()).toBe(first)
    // One millisecond past the ten-minute threshold, so the next call must write the column again.
    // The refreshed time may fall in the same millisecond as `first`, hence "greater than or
    // equal".
    await db.updateTable('sessions').set({ last_seen_at: first - sessionLifetime.touchMs - 1 }).execute()
    await call(server, 'getTabbar', {}, token)
    expect(await seen()).toBeGreaterThanOrEqual(first)
  })

  it('ends the sessions of a removed account', async () => {
    const server = await build()
    const { db } = server
    const { token, userId } = await loginAs(db)
    await db.deleteFrom('users').where('id', '=', userId).execute()
    // The session lookup joins `users`, so a token whose account is gone finds nothing.
    expect((await call(server, 'getTabbar', {}, token)).code).toBe(-1)
  })
})
