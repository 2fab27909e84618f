import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { SmsSink } from '../partners/sms.ts'
import { build, type TestServer } from '../test/build.ts'
import { createUser } from '../test/users.ts'
import { accountMessages } from './login-accounts.ts'
import { issueMobileKey } from './login-mobile-key.ts'

type Op = 'app' | 'apple' | 'univerify' | 'send_sms' | 'sms' | 'index' | 'code' | 'xcx_mobile' | 'h5' | 'config'

function client({ app }: TestServer) {
  const call = async (op: Op, payload: Record<string, unknown>, headers: Record<string, string> = {}) => {
    const res = await app.inject({ method: 'POST', url: `/xcx.login/${op}`, payload, headers })
    expect(res.statusCode).toBe(200)
    return res.json() as { code: number; msg: string; data: any }
  }
  const ok = async (op: Op, payload: Record<string, unknown>, headers?: Record<string, string>) => {
    const body = await call(op, payload, headers)
    expect(body.msg).toBe('')
    expect(body.code).toBe(1)
    return body.data
  }
  /** The code the demo SMS partner holds for `mobile`. */
  const smsCode = (mobile: string) => (app.partners.sms as SmsSink).lastTo(mobile)!.text.match(/\d{4}/)![0]
  return { call, ok, smsCode }
}

async function userOfToken({ app }: TestServer, token: string): Promise<{ uid: number; mobile: string }> {
  const res = await app.inject({ method: 'POST', url: '/xcx.user/info', headers: { authorization: token }, payload: {} })
  return res.json().data
}

describe('WeChat and Apple logins', () => {
  it('opens one account per WeChat user, with a new session at every login, shared by the app and the mini-program', async () => {
    const server = await build()
    const { ok } = client(server)
    const first = await ok('app', { code: 'wx-alice', mobile_key: '' })
    expect(Value.Check(answers.loginApp, first)).toBe(true)
    const second = await ok('app', { code: 'wx-alice' })
    const fromMiniProgram = await ok('index', { code: 'wx-alice' })
    expect(new Set([first.token, second.token, fromMiniProgram.token]).size).toBe(3)
    const uids = await Promise.all([first, second, fromMiniProgram].map((a) => userOfToken(server, a.token).then((u) => u.uid)))
    expect(new Set(uids).size).toBe(1)
    expect(await ok('code', { code: 'wx-alice' })).toMatchObject({ st: 'ok' })
    expect(await ok('code', { code: 'wx-nobody' })).toEqual({ st: 'new' })
  })

  it('records the inviter of a new account from "share-uid", and only for a new account', async () => {
    const server = await build()
    const { ok } = client(server)
    const inviter = await createUser(server.db)
    const { token } = await ok('app', { code: 'wx-invited' }, { 'share-uid': String(inviter) })
    const { uid } = await userOfToken(server, token)
    const row = await server.db.selectFrom('users').select('inviter_id').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row.inviter_id).toBe(inviter)
  })

  it('signs in with Apple to one account per Apple id and refuses what Apple refuses', async () => {
    const server = await build()
    const { ok, call } = client(server)
    const a = await userOfToken(server, (await ok('apple', { code: 'apple-credential' })).token)
    const b = await userOfToken(server, (await ok('apple', { code: 'apple-credential' })).token)
    expect(a.uid).toBe(b.uid)
    expect((await call('apple', { code: 'fail' })).code).toBe(0)
    expect((await call('app', { code: 'fail' })).code).toBe(0)
  })
})

describe('a closed account', () => {
  it('logs in no more, neither by its WeChat nor by its number, and is not opened anew', async () => {
    const server = await build()
    const { ok, call } = client(server)
    const step = await ok('univerify', { code: 'carrier-closing' })
    const { token } = await ok('app', { code: 'wx-closing', mobile_key: step.mobile_key })
    const closed = await server.app.inject({ method: 'POST', url: '/xcx.user/logout', headers: { authorization: token }, payload: { del: 1 } })
    expect(closed.json().code).toBe(1)

    expect(await call('app', { code: 'wx-closing' })).toMatchObject({ code: 0, msg: accountMessages.closed })
    expect(await call('univerify', { code: 'carrier-closing' })).toMatchObject({ code: 0, msg: accountMessages.closed })
    expect(await server.db.selectFrom('users').select('id').execute()).toHaveLength(1)
  })
})

describe('logins by mobile number', () => {
  it('asks a new number to join WeChat, then logs the same person in by number, one-click or WeChat', async () => {
    const server = await build()
    const { ok, smsCode } = client(server)
    const mobile = '13511112222'
    await ok('send_sms', { mobile })
    const step = await ok('sms', { code: smsCode(mobile), mobile })
    expect(step).toEqual({ st: 'wechat', mobile_key: expect.any(String) })
    const joined = await ok('app', { code: 'wx-bob', mobile_key: step.mobile_key })
    const bob = await userOfToken(server, joined.token)
    expect(bob.mobile).toBe(mobile)

    await server.db.updateTable('sms_codes').set({ created_at: 0 }).execute()
    await ok('send_sms', { mobile })
    const again = await ok('sms', { code: smsCode(mobile), mobile })
    expect(again.st).toBe('ok')
    expect((await userOfToken(server, again.token)).uid).toBe(bob.uid)
    expect((await userOfToken(server, (await ok('app', { code: 'wx-bob' })).token)).uid).toBe(bob.uid)
  })

  it('lets the carrier vouch for a number in a one-click login', async () => {
    const server = await build()
    const { ok, call } = client(server)
    const step = await ok('univerify', { code: 'carrier-token' })
    expect(step.st).toBe('wechat')
    const joined = await userOfToken(server, (await ok('app', { code: 'wx-carol', mobile_key: step.mobile_key })).token)
    const again = await ok('univerify', { code: 'carrier-token' })
    expect(again.st).toBe('ok')
    expect((await userOfToken(server, again.token)).uid).toBe(joined.uid)
    expect((await call('univerify', { code: 'fail' })).code).toBe(0)
  })

  it('never joins a number and a WeChat user that belong to different accounts', async () => {
    const server = await build()
    const { ok, call } = client(server)
    const keyFor = async (code: string) => (await ok('univerify', { code })).mobile_key as string
    const dave = await keyFor('carrier-dave')
    const erin = await keyFor('carrier-erin')
    await ok('app', { code: 'wx-dave', mobile_key: dave })
    await ok('app', { code: 'wx-erin' })

    // Erin's WeChat with Dave's number, and Dave's WeChat with another number: both refused.
    expect(await call('app', { code: 'wx-erin', mobile_key: dave })).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    expect(await call('app', { code: 'wx-dave', mobile_key: erin })).toMatchObject({ code: 0, msg: accountMessages.wechatHasMobile })
    // A number that an account holds without WeChat is joined once, never to a second WeChat user.
    const frank = await createUser(server.db, { mobile: '13600001111' })
    await ok('send_sms', { mobile: '13600001111' })
    const code = client(server).smsCode('13600001111')
    expect((await ok('sms', { code, mobile: '13600001111' })).st).toBe('ok')
    const key = issueMobileKey('13600001111')
    expect((await userOfToken(server, (await ok('app', { code: 'wx-frank', mobile_key: key })).token)).uid).toBe(frank)
    expect(await call('app', { code: 'wx-grace', mobile_key: key })).toMatchObject({ code: 0, msg: accountMessages.mobileHasWechat })
    const users = await server.db.selectFrom('users').select('id').execute()
    expect(users).toHaveLength(3)
  })

  it.each([
    ['ten digits', { mobile: '1351111222' }],
    ['a landline', { mobile: '02188886666' }],
    ['not starting with 1', { mobile: '23511112222' }],
    ['letters', { mobile: '1351111222a' }],
  ])('refuses to send a code to %s', async (_name, payload) => {
    const server = await build()
    expect(await client(server).call('send_sms', payload)).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
    expect((server.app.partners.sms as SmsSink).outbox).toHaveLength(0)
  })

  it('refuses an altered or foreign key', async () => {
    const server = await build()
    const { ok, call } = client(server)
    const { mobile_key } = await ok('univerify', { code: 'carrier-henry' })
    // Another number in the payload, the signature of the real key.
    const forged = `${Buffer.from(JSON.stringify({ kind: 'mobile_key', mobile: '13900000000', exp: Date.now() + 60_000 })).toString('base64url')}.${(mobile_key as string).split('.')[1]}`
    expect((await call('app', { code: 'wx-henry', mobile_key: forged })).code).toBe(0)
    expect((await call('xcx_mobile', { code: 'wx-henry', mobile_key: 'nonsense' })).code).toBe(0)
  })

  it('answers the login configuration', async () => {
    const server = await build()
    const config = await client(server).ok('config', {})
    expect(Value.Check(answers.getLoginConfig, config)).toBe(true)
  })
})
