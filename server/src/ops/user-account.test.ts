import { describe, expect, it } from 'vitest'
import type { SmsSink } from '../partners/sms.ts'
import { build, type TestServer } from '../test/build.ts'
import { loginAs, type LoggedIn } from '../test/users.ts'
import { accountMessages } from './login-accounts.ts'

function userCall({ app }: TestServer, who: LoggedIn) {
  return async (action: string, payload: Record<string, unknown>) => {
    const res = await app.inject({ method: 'POST', url: `/xcx.user/${action}`, headers: who.headers, payload })
    expect(res.statusCode).toBe(200)
    return res.json() as { code: number; msg: string; data: unknown }
  }
}

const smsCode = ({ app }: TestServer, mobile: string) => (app.partners.sms as SmsSink).lastTo(mobile)!.text.match(/\d{4}/)![0]

async function row({ db }: TestServer, id: number) {
  return db.selectFrom('users').select(['mobile', 'alipay_account', 'alipay_name', 'wechat', 'notice_switch', 'nickname']).where('id', '=', id).executeTakeFirstOrThrow()
}

describe('binding a mobile number', () => {
  it('binds a number with its code, and refuses a number another account holds', async () => {
    const server = await build()
    const alice = await loginAs(server, { mobile: '13700001111' })
    const bob = await loginAs(server, { mobile: null })
    const asBob = userCall(server, bob)

    expect(await asBob('send_sms', { type: 'bind', mobile: '13700001111' })).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    expect(await asBob('bind_mobile', { code: '0000', mobile: '13700001111', type: 'custom' })).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    expect(await asBob('bind_mobile', { code: '', mobile: '', type: 'custom' })).toMatchObject({ code: 0 })

    expect((await asBob('send_sms', { type: 'bind', mobile: '13700002222' })).code).toBe(1)
    expect(await asBob('bind_mobile', { code: smsCode(server, '13700002222'), mobile: '13700002222', type: 'custom' })).toMatchObject({ code: 1 })
    expect((await row(server, bob.userId)).mobile).toBe('13700002222')
    expect((await row(server, alice.userId)).mobile).toBe('13700001111')
  })

  it('accepts a binding code only from the account that asked for it', async () => {
    const server = await build()
    const alice = await loginAs(server, { mobile: null })
    const mallory = await loginAs(server, { mobile: null })
    await userCall(server, alice)('send_sms', { type: 'bind', mobile: '13700003333' })
    const code = smsCode(server, '13700003333')
    expect(await userCall(server, mallory)('bind_mobile', { code, mobile: '13700003333', type: 'custom' })).toMatchObject({ code: 0 })
    expect((await row(server, mallory.userId)).mobile).toBeNull()
    expect((await userCall(server, alice)('bind_mobile', { code, mobile: '13700003333', type: 'custom' })).code).toBe(1)
  })
})

describe('the account owner changes only their own account', () => {
  it('keeps the Alipay accounts, WeChat ids and switches of two users apart', async () => {
    const server = await build()
    const alice = await loginAs(server)
    const bob = await loginAs(server)
    const asAlice = userCall(server, alice)
    const asBob = userCall(server, bob)

    expect((await asAlice('bind_alipay', { alipay_account: 'alice@example.com', alipay_name: '李小栗' })).code).toBe(1)
    // Sending Alice's id along changes nothing: the session alone says whose account it is.
    expect((await asBob('bind_alipay', { alipay_account: '13800138000', alipay_name: '王川', uid: alice.userId })).code).toBe(1)
    expect((await asBob('edit_wechat', { wechat: 'bob_wx01', uid: alice.userId })).code).toBe(1)
    expect((await asBob('notice_switch', { is_remind: 0 })).code).toBe(1)

    expect(await row(server, alice.userId)).toMatchObject({ alipay_account: 'alice@example.com', alipay_name: '李小栗', wechat: '', notice_switch: 1 })
    expect(await row(server, bob.userId)).toMatchObject({ alipay_account: '13800138000', alipay_name: '王川', wechat: 'bob_wx01', notice_switch: 0 })
  })

  it('refuses a WeChat profile refresh from someone else\'s WeChat', async () => {
    const server = await build()
    const login = await server.app.inject({ method: 'POST', url: '/xcx.login/app', payload: { code: 'wx-owner' } })
    const owner = { headers: { authorization: login.json().data.token } } as LoggedIn
    const other = await loginAs(server)
    expect((await userCall(server, other)('update_from_wechat', { code: 'wx-owner' })).code).toBe(0)
    expect((await userCall(server, owner)('update_from_wechat', { code: 'wx-owner' })).code).toBe(1)
  })

  it.each([
    ['bind_alipay', { alipay_account: '', alipay_name: '李小栗' }, '请输入支付宝账号'],
    ['bind_alipay', { alipay_account: 'not an account', alipay_name: '李小栗' }, '支付宝账号应为手机号或邮箱'],
    ['bind_alipay', { alipay_account: '13800138000', alipay_name: '  ' }, '请输入真实姓名'],
    ['bind_alipay', { alipay_account: '13800138000', alipay_name: '李1' }, '请输入正确的真实姓名'],
    ['edit_wechat', { wechat: '' }, '请输入微信号'],
    ['edit_wechat', { wechat: '12ab' }, '请输入正确的微信号'],
    ['notice_switch', { is_remind: 2 }, '参数错误'],
    ['update', { nickname: '' }, '昵称应为1到20个字'],
    ['update', { headimgurl: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('%s refuses %j and changes nothing', async (action, payload, msg) => {
    const server = await build()
    const me = await loginAs(server)
    const before = await row(server, me.userId)
    expect(await userCall(server, me)(action, payload)).toMatchObject({ code: 0, msg })
    expect(await row(server, me.userId)).toEqual(before)
  })

  it('asks for a mobile number before binding Alipay', async () => {
    const server = await build()
    const me = await loginAs(server, { mobile: null })
    expect((await userCall(server, me)('bind_alipay', { alipay_account: 'a@b.cn', alipay_name: '李小栗' })).code).toBe(-2)
  })
})
