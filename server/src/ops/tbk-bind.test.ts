import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callRaw } from '../test/call.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'

describe('binding a Taobao account', () => {
  it('rests on the authorisation code, never on an account id the app names', async () => {
    const server = await build()
    const [alice, bob, carol] = [await loginAs(server), await loginAs(server), await loginAs(server)]
    // An `openId` is no parameter of the operation: a forged request names one anyway.
    const bind = (who: LoggedIn, params: Record<string, unknown>) => callRaw(server, 'tbkBindTb', params, who)
    const bound = async (userId: number) => (await server.db.selectFrom('taobao_accounts').select('open_id').where('user_id', '=', userId).executeTakeFirst())?.open_id

    expect((await bind(alice, { code: 'alice-phone-code', nick: '小A' })).data).toEqual({ st: 1, msg: '授权成功' })
    const alicesTaobao = await bound(alice.userId)
    // Bob names Alice's Taobao account without a code of it: refused, and nothing is bound.
    expect(await bind(bob, { openId: alicesTaobao })).toMatchObject({ code: 0, msg: '参数错误' })
    expect((await bind(bob, { code: 'fail', openId: alicesTaobao })).data).toEqual({ st: 0, msg: '淘宝授权失败，请重试' })
    expect(await bound(bob.userId)).toBeUndefined()
    // The same code is the same Taobao user, which earns for one account only.
    expect((await bind(bob, { code: 'alice-phone-code' })).data).toEqual({ st: 0, msg: '该淘宝账号已绑定其他用户' })
    // Phones with the default profile authorise with codes of their own: every account can bind.
    expect((await bind(bob, { code: 'demo-taobao-1f2e' })).data.st).toBe(1)
    expect((await bind(carol, { code: 'demo-taobao-9a8b' })).data.st).toBe(1)
    expect(new Set([alicesTaobao, await bound(bob.userId), await bound(carol.userId)]).size).toBe(3)
  })
})
