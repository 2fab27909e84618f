/*
 * Runs the login operations against a built server and checks which account each way in ends at.
 * The usual path is a login call and then `userOfToken`, so two logins count as the same person
 * when their uids agree. A number without an account takes two steps: SMS or the carrier verifies
 * it and the answer holds a `mobile_key`, then a WeChat login carrying that key opens the account.
 * Tests that must show no extra account was made count the `users` rows before and after, because
 * the database may already hold some.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { SmsSink } from '../partners/sms.ts'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, textedCode } from '../test/call.ts'
import { createUser } from '../test/users.ts'
import { accountMessages } from './login-accounts.ts'
import { issueMobileKey } from './login-mobile-key.ts'

// The token of a login's answer, which a refusal leaves out: then getUserInfo refuses the visitor.
const userOfToken = (server: TestServer, token: string | undefined): Promise<{ uid: number; mobile: string }> => callData(server, 'getUserInfo', {}, token)

describe('WeChat and Apple logins', () => {
  it('opens one account per WeChat user, with a new session at every login, shared by the app and the mini-program', async () => {
    const server = await build()
    // An empty `mobile_key` is falsy, so `wechatWithMobile` treats it like the absent one in the
    // next login: no number is joined.
    const first = await callData(server, 'loginApp', { code: 'wx-alice', mobile_key: '' })
    expect(Value.Check(answers.loginApp, first)).toBe(true)
    const second = await callData(server, 'loginApp', { code: 'wx-alice' })
    const fromMiniProgram = await callData(server, 'loginXcx', { code: 'wx-alice' })
    expect(new Set([first.token, second.token, fromMiniProgram.token]).size).toBe(3)
    const uids = await Promise.all([first, second, fromMiniProgram].map((a) => userOfToken(server, a.token).then((u) => u.uid)))
    expect(new Set(uids).size).toBe(1)
    // By now wx-alice has an account, so the silent login gives a session. The exact match for
    // wx-nobody also shows that no token comes along with `new`.
    expect(await callData(server, 'loginCode', { code: 'wx-alice' })).toMatchObject({ st: 'ok' })
    expect(await callData(server, 'loginCode', { code: 'wx-nobody' })).toEqual({ st: 'new' })
  })

  it('records the inviter of a new account from "share-uid", and only for a new account', async () => {
    const server = await build()
    const inviter = await createUser(server.db)
    // The inviter travels in a request header, not in the params; the `null` sits where a session
    // token would go.
    const { token } = await callData(server, 'loginApp', { code: 'wx-invited' }, null, { headers: { 'share-uid': String(inviter) } })
    const { uid } = await userOfToken(server, token)
    const row = await server.db.selectFrom('users').select('inviter_id').where('id', '=', uid).executeTakeFirstOrThrow()
    expect(row.inviter_id).toBe(inviter)
  })

  it('signs in with Apple to one account per Apple id and refuses what Apple refuses', async () => {
    const server = await build()
    const a = await userOfToken(server, (await callData(server, 'loginApple', { code: 'apple-credential' })).token)
    const b = await userOfToken(server, (await callData(server, 'loginApple', { code: 'apple-credential' })).token)
    expect(a.uid).toBe(b.uid)
    // Code 0 marks a refusal, code 1 a success.
    expect((await call(server, 'loginApple', { code: 'fail' })).code).toBe(0)
    expect((await call(server, 'loginApp', { code: 'fail' })).code).toBe(0)
  })
})

describe('a closed account', () => {
  it('logs in no more, neither by its WeChat nor by its number, and is not opened anew', async () => {
    const server = await build()
    const seeded = (await server.db.selectFrom('users').select('id').execute()).length
    // The number has no account yet, so this answers with a key instead of a session. Passing that
    // key to loginApp puts both the number and the WeChat user on one account, which lets the test
    // try both ways in after closing it.
    const step = await callData(server, 'loginUniverify', { code: 'carrier-closing' })
    const { token } = await callData(server, 'loginApp', { code: 'wx-closing', mobile_key: step.mobile_key })
    expect((await call(server, 'logout', { del: 1 }, token)).code).toBe(1)

    expect(await call(server, 'loginApp', { code: 'wx-closing' })).toMatchObject({ code: 0, msg: accountMessages.closed })
    expect(await call(server, 'loginUniverify', { code: 'carrier-closing' })).toMatchObject({ code: 0, msg: accountMessages.closed })
    // The one added row is the account opened above. A refused login that still opened an account
    // would make it two.
    expect(await server.db.selectFrom('users').select('id').execute()).toHaveLength(seeded + 1)
  })
})

describe('logins by mobile number', () => {
  it('asks a new number to join WeChat, then logs the same person in by number, one-click or WeChat', async () => {
    const server = await build()
    const mobile = '13511112222'
    await callData(server, 'loginSendSms', { mobile })
    const step = await callData(server, 'loginSms', { code: textedCode(server, mobile), mobile })
    // The exact match matters: an unknown number gets a key and no token, so it has no session
    // until WeChat has joined.
    expect(step).toEqual({ st: 'wechat', mobile_key: expect.any(String) })
    const joined = await callData(server, 'loginApp', { code: 'wx-bob', mobile_key: step.mobile_key })
    const bob = await userOfToken(server, joined.token)
    expect(bob.mobile).toBe(mobile)

    // Backdates the first code, since `sendCode` refuses a second one for the same number within
    // 60,000 ms of the last. With `created_at` at 0 the first code also drops out of today's
    // count.
    await server.db.updateTable('sms_codes').set({ created_at: 0 }).execute()
    await callData(server, 'loginSendSms', { mobile })
    const again = await callData(server, 'loginSms', { code: textedCode(server, mobile), mobile })
    // The same request that answered `wechat` before now answers `ok`, because the number has
    // found its account.
    expect(again.st).toBe('ok')
    expect((await userOfToken(server, again.token)).uid).toBe(bob.uid)
    expect((await userOfToken(server, (await callData(server, 'loginApp', { code: 'wx-bob' })).token)).uid).toBe(bob.uid)
  })

  it('lets the carrier vouch for a number in a one-click login', async () => {
    const server = await build()
    const step = await callData(server, 'loginUniverify', { code: 'carrier-token' })
    expect(step.st).toBe('wechat')
    const joined = await userOfToken(server, (await callData(server, 'loginApp', { code: 'wx-carol', mobile_key: step.mobile_key })).token)
    // The same carrier token stands for the same number here, so only the account opened in
    // between changes the answer from `wechat` to `ok`.
    const again = await callData(server, 'loginUniverify', { code: 'carrier-token' })
    expect(again.st).toBe('ok')
    expect((await userOfToken(server, again.token)).uid).toBe(joined.uid)
    expect((await call(server, 'loginUniverify', { code: 'fail' })).code).toBe(0)
  })

  it('never joins a number and a WeChat user that belong to different accounts', async () => {
    const server = await build()
    const seeded = (await server.db.selectFrom('users').select('id').execute()).length
    // Works only for a number that no account holds: otherwise the login answers `ok` and there is
    // no `mobile_key`, which the cast would hide.
    const keyFor = async (code: string) => (await callData(server, 'loginUniverify', { code })).mobile_key as string
    const dave = await keyFor('carrier-dave')
    const erin = await keyFor('carrier-erin')
    await callData(server, 'loginApp', { code: 'wx-dave', mobile_key: dave })
    // Erin's account is opened without a number, so the refusal below can only come from Dave's
    // number being held already.
    await callData(server, 'loginApp', { code: 'wx-erin' })

    // Erin's WeChat with Dave's number, and Dave's WeChat with another number: both refused.
    expect(await call(server, 'loginApp', { code: 'wx-erin', mobile_key: dave })).toMatchObject({ code: 0, msg: accountMessages.mobileTaken })
    // Erin's key is still good, as her number was never joined to an account; what stands in the
    // way is the number Dave's account already has.
    expect(await call(server, 'loginApp', { code: 'wx-dave', mobile_key: erin })).toMatchObject({ code: 0, msg: accountMessages.wechatHasMobile })
    // A number that an account holds without WeChat is joined once, never to a second WeChat user.
    const frank = await createUser(server.db, { mobile: '13600001111' })
    await callData(server, 'loginSendSms', { mobile: '13600001111' })
    const code = textedCode(server, '13600001111')
    expect((await callData(server, 'loginSms', { code, mobile: '13600001111' })).st).toBe('ok')
    // This number already has an account, so loginSms gave a session and no key. The key is
    // therefore issued directly, as if the number had just been verified.
    const key = issueMobileKey('13600001111')
    expect((await userOfToken(server, (await callData(server, 'loginApp', { code: 'wx-frank', mobile_key: key })).token)).uid).toBe(frank)
    // The key that worked for wx-frank is used again. `mobileOfKey` checks only signature, kind
    // and expiry and keeps no record of use, so the second WeChat user has to be stopped by the
    // account rules.
    expect(await call(server, 'loginApp', { code: 'wx-grace', mobile_key: key })).toMatchObject({ code: 0, msg: accountMessages.mobileHasWechat })
    const users = await server.db.selectFrom('users').select('id').execute()
    // Three more than at the start: Dave, Erin and Frank. The refused logins, wx-grace among them,
    // added none.
    expect(users).toHaveLength(seeded + 3)
  })

  // Each row breaks the number in one way; the last has the right length, ten digits and a letter,
  // so a check of length alone would let it through.
  it.each([
    ['ten digits', { mobile: '1351111222' }],
    ['a landline', { mobile: '02188886666' }],
    ['not starting with 1', { mobile: '23511112222' }],
    ['letters', { mobile: '1351111222a' }],
  ])('refuses to send a code to %s', async (_name, payload) => {
    const server = await build()
    expect(await call(server, 'loginSendSms', payload)).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
    // `loginSendSms` runs `mainlandMobile` before it calls `sendCode`, so a bad number costs no
    // text message.
    expect((server.app.partners.sms as SmsSink).outbox).toHaveLength(0)
  })

  it('refuses an altered or foreign key', async () => {
    const server = await build()
    const { mobile_key } = await callData(server, 'loginUniverify', { code: 'carrier-henry' })
    // Another number in the payload, the signature of the real key.
    const forged = `${Buffer.from(JSON.stringify({ kind: 'mobile_key', mobile: '13900000000', exp: Date.now() + 60_000 })).toString('base64url')}.${(mobile_key as string).split('.')[1]}`
    // The forged payload has the right kind and an expiry a minute ahead, so nothing but the
    // signature can give it away.
    expect((await call(server, 'loginApp', { code: 'wx-henry', mobile_key: forged })).code).toBe(0)
    // A key with no payload or signature at all must end in a plain refusal too. It goes through
    // loginXcxMobile, which shares its handler with loginApp.
    expect((await call(server, 'loginXcxMobile', { code: 'wx-henry', mobile_key: 'nonsense' })).code).toBe(0)
  })

  it('answers the login configuration', async () => {
    const server = await build()
    const config = await callData(server, 'getLoginConfig')
    expect(Value.Check(answers.getLoginConfig, config)).toBe(true)
  })
})
