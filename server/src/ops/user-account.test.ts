/*
 * Runs the account operations through a built server and then reads the `users` row, because an
 * answer code alone doesn't show what was stored or left alone. The tests cover binding a mobile
 * number by a texted code, keeping the changes of two accounts apart, and refusing bad input with
 * the exact message. `loginAs` gives each account its session, and `callRaw` sends payloads
 * outside the contract.
 */
import type { OperationName } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, callRaw, textedCode } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { accountMessages } from './login-accounts.ts'

/**
 * Reads the stored values from the table and not through an operation, so a check doesn't depend
 * on how the user record is answered. It throws when the user does not exist.
 */
async function row({ db }: TestServer, id: number) {
  return db.selectFrom('users').select(['mobile', 'alipay_account', 'alipay_name', 'wechat', 'notice_switch', 'nickname']).where('id', '=', id).executeTakeFirstOrThrow()
}

describe('binding a mobile number', () => {
  it('binds a number with its code, and refuses a number another account holds', async () => {
    const server = await build()
    const alice = await loginAs(server, { mobile: '13700001111' })
    const bob = await loginAs(server, { mobile: null })

    // The taken number is refused at both steps. `bindMobile` looks for a holder before it checks
    // the code, so even the made-up code 0000 gets the message about the number.
    expect(await call(server, 'sendSmsWithLogin', { type: 'bind', mobile: '13700001111' }, bob)).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    expect(await call(server, 'bindMobile', { code: '0000', mobile: '13700001111', type: 'custom' }, bob)).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    expect(await call(server, 'bindMobile', { code: '', mobile: '', type: 'custom' }, bob)).toMatchObject({ code: 0 })

    expect((await call(server, 'sendSmsWithLogin', { type: 'bind', mobile: '13700002222' }, bob)).code).toBe(1)
    // The code is taken from the text the server sent to this number, so the test goes through
    // both steps as a user would.
    expect(await call(server, 'bindMobile', { code: textedCode(server, '13700002222'), mobile: '13700002222', type: 'custom' }, bob)).toMatchObject({ code: 1 })
    expect((await row(server, bob.userId)).mobile).toBe('13700002222')
    // The account that held the first number must still have it after the refused attempts.
    expect((await row(server, alice.userId)).mobile).toBe('13700001111')
  })

  it('accepts a binding code only from the account that asked for it', async () => {
    const server = await build()
    const alice = await loginAs(server, { mobile: null })
    const mallory = await loginAs(server, { mobile: null })
    await call(server, 'sendSmsWithLogin', { type: 'bind', mobile: '13700003333' }, alice)
    const code = textedCode(server, '13700003333')
    // The number is still free, so the holder check passes and it is the code that fails: it was
    // stored under a purpose naming the account that asked.
    expect(await call(server, 'bindMobile', { code, mobile: '13700003333', type: 'custom' }, mallory)).toMatchObject({ code: 0 })
    expect((await row(server, mallory.userId)).mobile).toBeNull()
    // The failed attempt by the other account has not used the code up.
    expect((await call(server, 'bindMobile', { code, mobile: '13700003333', type: 'custom' }, alice)).code).toBe(1)
  })
})

describe('the account owner changes only their own account', () => {
  it('keeps the Alipay accounts, WeChat ids and switches of two users apart', async () => {
    const server = await build()
    const alice = await loginAs(server)
    const bob = await loginAs(server)

    // An email address here and a mobile number below: both forms are accepted as an Alipay
    // account.
    expect((await call(server, 'bindAlipay', { alipay_account: 'alice@example.com', alipay_name: '李小栗' }, alice)).code).toBe(1)
    // Sending Alice's id along changes nothing: the session alone says whose account it is.
    expect((await callRaw(server, 'bindAlipay', { alipay_account: '13800138000', alipay_name: '王川', uid: alice.userId }, bob)).code).toBe(1)
    expect((await callRaw(server, 'editWechat', { wechat: 'bob_wx01', uid: alice.userId }, bob)).code).toBe(1)
    expect((await call(server, 'setNoticeSwitch', { is_remind: 0 }, bob)).code).toBe(1)

    // The empty WeChat id and the switch at 1 are Alice's untouched values; Bob's calls changed
    // both on his own row only.
    expect(await row(server, alice.userId)).toMatchObject({ alipay_account: 'alice@example.com', alipay_name: '李小栗', wechat: '', notice_switch: 1 })
    expect(await row(server, bob.userId)).toMatchObject({ alipay_account: '13800138000', alipay_name: '王川', wechat: 'bob_wx01', notice_switch: 0 })
  })

  it('refuses a WeChat profile refresh from someone else\'s WeChat', async () => {
    const server = await build()
    // Logging in with this code ties the WeChat behind it to a new account. The same code is used
    // again below, so both refreshes are for that WeChat.
    const owner = (await callData(server, 'loginApp', { code: 'wx-owner' })).token as string
    const other = await loginAs(server)
    // The WeChat is known, but it belongs to another account, which is enough to refuse.
    expect((await call(server, 'updateWechatInfo', { code: 'wx-owner' }, other)).code).toBe(0)
    expect((await call(server, 'updateWechatInfo', { code: 'wx-owner' }, owner)).code).toBe(1)
  })

  it.each<[OperationName, Record<string, unknown>, string]>([
    ['bindAlipay', { alipay_account: '', alipay_name: '李小栗' }, '请输入支付宝账号'],
    ['bindAlipay', { alipay_account: 'not an account', alipay_name: '李小栗' }, '支付宝账号应为手机号或邮箱'],
    ['bindAlipay', { alipay_account: '13800138000', alipay_name: '  ' }, '请输入真实姓名'],
    ['bindAlipay', { alipay_account: '13800138000', alipay_name: '李1' }, '请输入正确的真实姓名'],
    ['editWechat', { wechat: '' }, '请输入微信号'],
    ['editWechat', { wechat: '12ab' }, '请输入正确的微信号'],
    ['setNoticeSwitch', { is_remind: 2 }, '参数错误'],
    ['updateUserInfo', { nickname: '' }, '昵称应为1到20个字'],
    ['updateUserInfo', { headimgurl: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('%s refuses %j and changes nothing', async (action, payload, msg) => {
    // The whole row is compared before and after, so a refusal that had already written one of
    // these columns would fail. A name of blanks counts as missing and gets the message for an
    // empty one, while a name with a digit gets the one for a wrong name.
    const server = await build()
    const me = await loginAs(server)
    const before = await row(server, me.userId)
    // A flag of 2 is outside the contract as well.
    expect(await callRaw(server, action, payload, me)).toMatchObject({ code: 0, msg })
    expect(await row(server, me.userId)).toEqual(before)
  })

  it('asks for a mobile number before binding Alipay', async () => {
    const server = await build()
    const me = await loginAs(server, { mobile: null })
    // The Alipay account and name are both valid, so only the missing number can refuse. The code
    // is -2, not the 0 of the refusals above, which lets a client tell this case apart.
    expect((await call(server, 'bindAlipay', { alipay_account: 'a@b.cn', alipay_name: '李小栗' }, me)).code).toBe(-2)
  })
})
