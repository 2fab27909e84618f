import { Type, type Static } from '@sinclair/typebox'
import { contractModule, Flag } from '../define.ts'

/**
 * A login's answer: "ok" with the session token; "wechat" with the key of a verified number that
 * is joined to a WeChat account by the next WeChat login; "new" (the mini-program's silent login)
 * when the WeChat user has no account yet.
 */
export const LoginAnswer = Type.Object({
  st: Type.Union([Type.Literal('ok'), Type.Literal('wechat'), Type.Literal('new')]),
  token: Type.Optional(Type.String()),
  mobile_key: Type.Optional(Type.String()),
})
export type LoginAnswer = Static<typeof LoginAnswer>

export const LoginConfig = Type.Object({
  show_mobile: Flag,
  /** The version number ("3.3.3" → 333) of the build under review, which offers Sign in with Apple; 0 for none. */
  apple_examine_version: Type.Integer(),
})
export type LoginConfig = Static<typeof LoginConfig>

/** The typed number as the screens send it: checked by the server with a message, not left to a schema error. */
export const MobileText = Type.String({ maxLength: 32 })
export const CodeText = Type.String({ maxLength: 16 })

/** What a login provider hands the app to pass on. */
const ProviderCode = Type.String({ minLength: 1, maxLength: 4096 })
const MobileKey = Type.String({ minLength: 1, maxLength: 1024 })

const ByCode = Type.Object({ code: ProviderCode })
const WechatWithMobile = Type.Object({ code: ProviderCode, mobile_key: Type.Optional(Type.String({ maxLength: 1024 })) })

export const login = contractModule('login', {
  loginXcx: { method: 'POST', path: '/xcx.login/index', access: 'public', params: ByCode, answer: LoginAnswer },
  loginCode: { method: 'POST', path: '/xcx.login/code', access: 'public', params: ByCode, answer: LoginAnswer },
  loginXcxMobile: { method: 'POST', path: '/xcx.login/xcx_mobile', access: 'public', params: Type.Object({ code: ProviderCode, mobile_key: MobileKey }), answer: LoginAnswer },
  loginApp: { method: 'POST', path: '/xcx.login/app', access: 'public', params: WechatWithMobile, answer: LoginAnswer },
  loginApple: { method: 'POST', path: '/xcx.login/apple', access: 'public', params: ByCode, answer: LoginAnswer },
  getLoginConfig: { method: 'POST', path: '/xcx.login/config', access: 'public', params: Type.Object({}), answer: LoginConfig },
  loginH5: { method: 'POST', path: '/xcx.login/h5', access: 'public', params: ByCode, answer: LoginAnswer },
  loginUniverify: { method: 'POST', path: '/xcx.login/univerify', access: 'public', params: ByCode, answer: LoginAnswer },
  loginSendSms: { method: 'POST', path: '/xcx.login/send_sms', access: 'public', params: Type.Object({ mobile: MobileText }), answer: Type.Null() },
  loginSms: { method: 'POST', path: '/xcx.login/sms', access: 'public', params: Type.Object({ code: CodeText, mobile: MobileText }), answer: LoginAnswer },
})
