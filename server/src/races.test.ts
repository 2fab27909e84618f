/*
 * Sends requests that compete for the same rows and then checks the stored result, since any
 * single answer may look right while the rows together are wrong. Inviter binding and first login
 * are raced with `Promise.all`; a last test, run in sequence, checks that a request refused for
 * its parameters leaves no binding behind.
 */
import { describe, expect, it } from 'vitest'
import { build } from './test/build.ts'
import { call, callData, callRaw } from './test/call.ts'
import { loginAs, type LoggedIn } from './test/users.ts'

// Simultaneous requests that each read, decide and write: run on both databases (CI runs the suite on
// PostgreSQL too, where requests really run side by side on several connections).
const PAIRS = 40

describe('simultaneous requests', () => {
  it('two accounts naming each other as inviter at once never make a loop', async () => {
    const server = await build()
    const pairs = await Promise.all(Array.from({ length: PAIRS }, async () => [await loginAs(server), await loginAs(server)] as const))
    // Binding is a side effect of an ordinary request that carries the `share-uid` header, so any
    // cheap operation will do to trigger it.
    const bindTo = (me: LoggedIn, inviter: { userId: number }) => call(server, 'getTabbar', {}, me, { headers: { 'share-uid': String(inviter.userId) } })
    // Both directions of all 40 pairs are in flight together, 80 requests, which gives each pair a
    // chance to read before its opposite has written.
    await Promise.all(pairs.flatMap(([a, b]) => [bindTo(a, b), bindTo(b, a)]))

    const ids = pairs.flat().map((u) => u.userId)
    const rows = await server.db.selectFrom('users').select(['id', 'inviter_id']).where('id', 'in', ids).execute()
    const inviter = new Map(rows.map((r) => [r.id, r.inviter_id]))
    for (const [a, b] of pairs) {
      // Exactly one direction must hold. Two would be a loop, and none would mean that the
      // requests had blocked each other and a valid invitation was lost.
      const bound = [inviter.get(a.userId) === b.userId, inviter.get(b.userId) === a.userId]
      expect(bound.filter(Boolean), `pair ${a.userId} and ${b.userId}`).toHaveLength(1)
    }
  })

  it('simultaneous first logins with one new WeChat code all log in to one new account', async () => {
    const server = await build()
    // Counted before and after, so the check rests on the difference and not on how many users a
    // new server starts with.
    const before = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    const answers = await Promise.all(
      Array.from({ length: 16 }, () => call(server, 'loginApp', { code: 'wx-first-race' })),
    )
    expect(answers.map((a) => [a.code, a.msg])).toEqual(answers.map(() => [1, '']))
    const accounts = new Set<number>()
    // Each answer's own token is used to ask for the account behind it, so a token that leads to a
    // different account shows up as a second entry in the set.
    for (const { data } of answers) {
      accounts.add((await callData(server, 'getUserInfo', {}, data.token)).uid)
    }
    expect(accounts.size).toBe(1)
    const after = await server.db.selectFrom('users').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    // `Number` is needed because the PostgreSQL driver returns a count as text.
    expect(Number(after.n) - Number(before.n)).toBe(1)
  })
})

describe('a refused request', () => {
  it('binds no inviter', async () => {
    const server = await build()
    const inviter = await loginAs(server)
    const me = await loginAs(server)
    const inviterOf = async () => (await server.db.selectFrom('users').select('inviter_id').where('id', '=', me.userId).executeTakeFirstOrThrow()).inviter_id
    // The first nickname is no text, which the contract refuses.
    const send = (params: Record<string, unknown>) => callRaw(server, 'updateUserInfo', params, me, { headers: { 'share-uid': String(inviter.userId) } })

    expect(await send({ nickname: { x: 1 } })).toMatchObject({ code: 0, msg: '参数错误' })
    expect(await inviterOf()).toBeNull()
    // The same header with valid parameters does bind, which proves that the `null` above came
    // from the refusal and not from a header that had no effect.
    expect((await send({ nickname: '新名字' })).code).toBe(1)
    expect(await inviterOf()).toBe(inviter.userId)
  })
})
