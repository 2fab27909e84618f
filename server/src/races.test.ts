import { describe, expect, it } from 'vitest'
import { build } from './test/build.ts'
import { loginAs } from './test/users.ts'

// Simultaneous requests that each read, decide and write: run on both databases (CI runs the suite on
// PostgreSQL too, where requests really run side by side on several connections).
const PAIRS = 40

describe('simultaneous requests', () => {
  it('two accounts naming each other as inviter at once never make a loop', async () => {
    const server = await build()
    const pairs = await Promise.all(Array.from({ length: PAIRS }, async () => [await loginAs(server), await loginAs(server)] as const))
    const bindTo = (me: { headers: Record<string, string> }, inviter: { userId: number }) =>
      server.app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { ...me.headers, 'share-uid': String(inviter.userId) } })
    await Promise.all(pairs.flatMap(([a, b]) => [bindTo(a, b), bindTo(b, a)]))

    const ids = pairs.flat().map((u) => u.userId)
    const rows = await server.db.selectFrom('users').select(['id', 'inviter_id']).where('id', 'in', ids).execute()
    const inviter = new Map(rows.map((r) => [r.id, r.inviter_id]))
    for (const [a, b] of pairs) {
      const bound = [inviter.get(a.userId) === b.userId, inviter.get(b.userId) === a.userId]
      expect(bound.filter(Boolean), `pair ${a.userId} and ${b.userId}`).toHaveLength(1)
    }
  })

  it('simultaneous first logins with one new WeChat code all log in to one new account', async () => {
    const server = await build()
    const before = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const answers = await Promise.all(
      Array.from({ length: 16 }, () => server.app.inject({ method: 'POST', url: '/xcx.login/app', payload: { code: 'wx-first-race' } }).then((r) => r.json())),
    )
    expect(answers.map((a) => [a.code, a.msg])).toEqual(answers.map(() => [1, '']))
    const accounts = new Set<number>()
    for (const { data } of answers) {
      const info = await server.app.inject({ method: 'POST', url: '/xcx.user/info', headers: { authorization: data.token }, payload: {} })
      accounts.add(info.json().data.uid)
    }
    expect(accounts.size).toBe(1)
    const after = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    expect(Number(after.n) - Number(before.n)).toBe(1)
  })
})

describe('a refused request', () => {
  it('binds no inviter', async () => {
    const server = await build()
    const inviter = await loginAs(server)
    const me = await loginAs(server)
    const inviterOf = async () => (await server.db.selectFrom('users').select('inviter_id').where('id', '=', me.userId).executeTakeFirstOrThrow()).inviter_id
    const send = (payload: unknown) =>
      server.app.inject({ method: 'POST', url: '/xcx.user/update', headers: { ...me.headers, 'share-uid': String(inviter.userId) }, payload: payload as object })

    expect((await send({ nickname: { x: 1 } })).json()).toMatchObject({ code: 0, msg: '参数错误' })
    expect(await inviterOf()).toBeNull()
    expect((await send({ nickname: '新名字' })).json().code).toBe(1)
    expect(await inviterOf()).toBe(inviter.userId)
  })
})
