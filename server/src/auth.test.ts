import { describe, expect, it } from 'vitest'
import { createSession, hashToken, sessionLifetime } from './auth.ts'
import { build } from './test/build.ts'
import { createUser, loginAs } from './test/users.ts'

const DAY = 24 * 60 * 60 * 1000

describe('operation guards', () => {
  // A public, a user and a mobile-bound operation, each with every kind of caller.
  const cases = [
    { caller: 'visitor', op: '/xcx.index/get_tabbar', method: 'GET', code: 1 },
    { caller: 'visitor', op: '/xcx.user/logout', method: 'POST', code: -1 },
    { caller: 'visitor', op: '/xcx.draw/doit', method: 'POST', code: -1 },
    { caller: 'stale token', op: '/xcx.index/get_tabbar', method: 'GET', code: -1 },
    { caller: 'stale token', op: '/xcx.user/logout', method: 'POST', code: -1 },
    { caller: 'no mobile', op: '/xcx.index/get_tabbar', method: 'GET', code: 1 },
    { caller: 'no mobile', op: '/xcx.user/logout', method: 'POST', code: 1 },
    { caller: 'no mobile', op: '/xcx.draw/doit', method: 'POST', code: -2 },
    { caller: 'with mobile', op: '/xcx.user/logout', method: 'POST', code: 1 },
  ] as const

  it.each(cases)('$caller calling $op answers $code', async ({ caller, op, method, code }) => {
    const server = await build()
    const headers: Record<string, string> = {}
    if (caller === 'stale token') headers.authorization = 'x'.repeat(43)
    if (caller === 'no mobile') headers.authorization = (await loginAs(server, { mobile: null })).token
    if (caller === 'with mobile') headers.authorization = (await loginAs(server)).token
    const res = await server.app.inject({ method, url: op, headers, ...(method === 'POST' && { payload: {} }) })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(code)
  })

  it('checks the session before the parameters', async () => {
    const { app } = await build()
    const res = await app.inject({ method: 'POST', url: '/xcx.user/logout', payload: { del: 'yes' } })
    expect(res.json().code).toBe(-1)
  })

  it('lets a mobile-bound operation through once the account has a number', async () => {
    const server = await build()
    const { headers } = await loginAs(server)
    const res = await server.app.inject({ method: 'POST', url: '/xcx.draw/doit', headers, payload: {} })
    expect([-1, -2]).not.toContain(res.json().code)
  })
})

describe('session life cycle', () => {
  it('stores only the hash of a fresh 32-byte token, a new one at every login', async () => {
    const { db } = await build()
    const userId = await createUser(db)
    const [a, b] = [await createSession(db, userId), await createSession(db, userId)]
    expect(a).not.toBe(b)
    expect(Buffer.from(a, 'base64url')).toHaveLength(32)
    const rows = await db.selectFrom('sessions').select('token_hash').where('user_id', '=', userId).execute()
    expect(rows.map((r) => r.token_hash).sort()).toEqual([hashToken(a), hashToken(b)].sort())
    expect(JSON.stringify(rows)).not.toContain(a)
  })

  it('logout ends this session only; del 1 ends every session of the account', async () => {
    const server = await build()
    const { app, db } = server
    const userId = await createUser(db)
    const [phone, tablet, laptop] = [await createSession(db, userId), await createSession(db, userId), await createSession(db, userId)]
    const logout = (token: string, del?: number) =>
      app.inject({ method: 'POST', url: '/xcx.user/logout', headers: { authorization: token }, payload: del === undefined ? {} : { del } })

    expect((await logout(phone)).json().code).toBe(1)
    expect((await logout(phone)).json().code).toBe(-1)
    expect((await logout(tablet, 1)).json().code).toBe(1)
    expect((await logout(laptop)).json().code).toBe(-1)
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it.each([
    { name: 'idle too long', created: -40 * DAY, seen: -sessionLifetime.idleMs - 1000, live: false },
    { name: 'too old although in use', created: -sessionLifetime.absoluteMs - 1000, seen: -1000, live: false },
    { name: 'old but used lately', created: -100 * DAY, seen: -20 * DAY, live: true },
  ])('a session $name is live: $live', async ({ created, seen, live }) => {
    const { app, db } = await build()
    const userId = await createUser(db)
    const token = await createSession(db, userId, Date.now() + created)
    await db.updateTable('sessions').set({ last_seen_at: Date.now() + seen }).execute()
    const res = await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { authorization: token } })
    expect(res.json().code).toBe(live ? 1 : -1)
    const left = await db.selectFrom('sessions').selectAll().execute()
    expect(left).toHaveLength(live ? 1 : 0)
  })

  it('refreshes the last use only after a while, so reads stay reads', async () => {
    const { app, db } = await build()
    const userId = await createUser(db)
    const token = await createSession(db, userId)
    const seen = async () => (await db.selectFrom('sessions').select('last_seen_at').executeTakeFirstOrThrow()).last_seen_at
    const first = await seen()
    await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { authorization: token } })
    expect(await seen()).toBe(first)
    await db.updateTable('sessions').set({ last_seen_at: first - sessionLifetime.touchMs - 1 }).execute()
    await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { authorization: token } })
    expect(await seen()).toBeGreaterThanOrEqual(first)
  })

  it('ends the sessions of a removed account', async () => {
    const { app, db } = await build()
    const { token, userId } = await loginAs(db)
    await db.deleteFrom('users').where('id', '=', userId).execute()
    const res = await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { authorization: token } })
    expect(res.json().code).toBe(-1)
  })
})
