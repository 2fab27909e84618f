import { login } from '@lcf/contract'
import { createSession } from '../auth.ts'
import type { Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { shareUidOf } from '../inviter.ts'
import type { SmsPartner } from '../partners/sms.ts'
import { accountOfIdentity, accountOfMobile, appleAccount, refuseIfClosed, rememberOpenid, wechatAccount } from './login-accounts.ts'
import { checkCode, sendCode } from './login-codes.ts'
import { issueMobileKey, mobileOfKey } from './login-mobile-key.ts'
import { mainlandMobile } from './login-rules.ts'
import { opModule, type Handler, type OpContext } from './define.ts'

/** The carrier's one-click service knows the app by this id; the app's shell hands over only the token. */
const ONE_CLICK_APP = 'tivmo'

/** Every login ends here: a new session on this device, its token for the app. */
async function sessionAnswer(db: Db, userId: number) {
  await refuseIfClosed(db, userId)
  return { st: 'ok' as const, token: await createSession(db, userId) }
}

/**
 * A verified number logs in to the account that holds it. A number without an account is not made
 * one on its own: it comes back with a key, and the account is opened together with WeChat.
 */
async function mobileLogin(db: Db, mobile: string) {
  const account = await accountOfMobile(db, mobile)
  if (account) return sessionAnswer(db, account.id)
  return { st: 'wechat' as const, mobile_key: issueMobileKey(mobile) }
}

async function wechatOf({ partners }: OpContext, code: string) {
  return (await partners.identity.wechat(code)) ?? refuse('微信授权失败，请重试')
}

/** In development the texts also go to the log, so a person trying the app can read the code. */
export function smsOf({ partners, request }: OpContext): SmsPartner {
  if (process.env.NODE_ENV === 'production') return partners.sms
  return {
    async send(mobile, text) {
      request.log.info({ mobile }, `text message: ${text}`)
      await partners.sms.send(mobile, text)
    },
  }
}

const wechatLogin: Handler<typeof login.operations.loginXcx> = async (ctx, { code }) => {
  const wechat = await wechatOf(ctx, code)
  return sessionAnswer(ctx.db, await wechatAccount(ctx.db, shareUidOf(ctx.request), wechat, null))
}

/** A WeChat login that joins the number of `mobile_key` (a verified number) to the WeChat account. */
const wechatWithMobile: Handler<typeof login.operations.loginApp> = async (ctx, { code, mobile_key }) => {
  const mobile = mobile_key ? mobileOfKey(mobile_key) : null
  const wechat = await wechatOf(ctx, code)
  return sessionAnswer(ctx.db, await wechatAccount(ctx.db, shareUidOf(ctx.request), wechat, mobile))
}

export const loginOps = opModule(login, {
  getLoginConfig: async () => ({
    show_mobile: process.env.SHOW_MOBILE_LOGIN === '0' ? (0 as const) : (1 as const),
    // The build under review offers Sign in with Apple; its version number ("3.3.3" → 333) is a setting.
    apple_examine_version: Number(process.env.APPLE_EXAMINE_VERSION) || 0,
  }),

  /** The app's WeChat login; with `mobile_key` it joins the verified number to the WeChat account. */
  loginApp: wechatWithMobile,
  /** The mini-program's and the official account's WeChat logins: the same accounts as the app's. */
  loginXcx: wechatLogin,
  loginH5: wechatLogin,
  loginXcxMobile: wechatWithMobile,
  /** A silent login of the mini-program: a session for a known WeChat user, "new" for one who has no account yet. */
  loginCode: async (ctx, { code }) => {
    const wechat = await wechatOf(ctx, code)
    const known = await accountOfIdentity(ctx.db, 'wechat', wechat.unionid)
    if (!known) return { st: 'new' as const }
    await rememberOpenid(ctx.db, known.id, wechat.openid)
    return sessionAnswer(ctx.db, known.id)
  },

  loginApple: async (ctx, { code }) => {
    const apple = (await ctx.partners.identity.apple(code)) ?? refuse('Apple登录失败，请重试')
    return sessionAnswer(ctx.db, await appleAccount(ctx.db, shareUidOf(ctx.request), apple.appleId))
  },

  loginUniverify: async (ctx, { code }) => {
    const verified = (await ctx.partners.identity.univerify(code, ONE_CLICK_APP)) ?? refuse('本机号码认证失败，请使用短信验证码登录')
    return mobileLogin(ctx.db, mainlandMobile(verified.mobile))
  },

  loginSendSms: async (ctx, params) => {
    await sendCode(ctx.db, { mobile: mainlandMobile(params.mobile), purpose: 'login', ip: ctx.request.ip, sms: smsOf(ctx) })
    return null
  },

  loginSms: async (ctx, params) => {
    const mobile = mainlandMobile(params.mobile)
    await checkCode(ctx.db, mobile, 'login', params.code)
    return mobileLogin(ctx.db, mobile)
  },
})
