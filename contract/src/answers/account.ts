import { Type } from '@sinclair/typebox'

const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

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

export const LoginConfig = Type.Object({
  show_mobile: Flag,
  /** The version number ("3.3.3" → 333) of the build under review, which offers Sign in with Apple; 0 for none. */
  apple_examine_version: Type.Integer(),
})

export const accountAnswers = {
  getLoginConfig: LoginConfig,
  loginApp: LoginAnswer,
  loginApple: LoginAnswer,
  loginUniverify: LoginAnswer,
  loginSms: LoginAnswer,
  loginXcx: LoginAnswer,
  loginCode: LoginAnswer,
  loginXcxMobile: LoginAnswer,
  loginH5: LoginAnswer,
  loginSendSms: Type.Null(),
  sendSmsWithLogin: Type.Null(),
  bindMobile: Type.Null(),
  bindAlipay: Type.Null(),
  setNoticeSwitch: Type.Null(),
  editWechat: Type.Null(),
  updateWechatInfo: Type.Null(),
  updateUserInfo: Type.Null(),
}
