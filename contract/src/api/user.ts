import { Type, type Static } from '@sinclair/typebox'
import { contractModule, ExactFlag, Flag, INT32_MAX, Page, withDefault } from '../define.ts'
import { LedgerAnswer } from '../answers/ledger.ts'
import { CodeText, MobileText } from './login.ts'

/** Yuan as decimal text with two places ("12.30"): money is never a float on the wire. */
export const Yuan = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' })

/** The user record the app keeps in its store and every account screen reads. */
export const UserInfo = Type.Object({
  uid: Type.Integer(),
  nickname: Type.String(),
  headimgurl: Type.String(),
  level: Type.Integer({ minimum: 0, maximum: 3 }),
  level_text: Type.String(),
  mobile: Type.String(),
  wechat: Type.String(),
  show_wechat_self: Flag,
  pnickname: Type.String(),
  pwechat: Type.String(),
  show_wechat_parent: Flag,
  total_earn: Yuan,
  today_earn: Yuan,
  yesterday_earn: Yuan,
  ing_earn: Yuan,
  money: Yuan,
  total_order: Type.Integer(),
  ing_order: Type.Integer(),
  subscribe: Flag,
  notice_switch: Flag,
  is_bind_alipay: Flag,
  alipay_account: Type.String(),
  alipay_name: Type.String(),
  clock_num: Type.Integer(),
  clock_remind: Flag,
  material_auth: Type.Boolean(),
  is_bind_taobao: Flag,
  center_kf_url: Type.String(),
})
export type UserInfo = Static<typeof UserInfo>

const Done = Type.Null()

/** The session's own account: what it shows, and every change its owner makes to it. */
export const user = contractModule('user', {
  /** `del` 1: the account is being closed, which ends every session of it. */
  logout: { method: 'POST', path: '/xcx.user/logout', access: 'user', params: Type.Object({ del: Type.Optional(ExactFlag) }), answer: Done },
  getUserInfo: { method: 'POST', path: '/xcx.user/info', access: 'user', params: Type.Object({}), answer: UserInfo },
  setNoticeSwitch: { method: 'POST', path: '/xcx.user/notice_switch', access: 'user', params: Type.Object({ is_remind: Flag }), answer: Done },
  editWechat: { method: 'POST', path: '/xcx.user/edit_wechat', access: 'user', params: Type.Object({ wechat: Type.String({ maxLength: 32 }) }), answer: Done },
  /** Takes the nickname and avatar of the account's own WeChat again. */
  updateWechatInfo: { method: 'POST', path: '/xcx.user/update_from_wechat', access: 'user', params: Type.Object({ code: Type.String({ minLength: 1, maxLength: 4096 }) }), answer: Done },
  /** The ledger: its categories (`action` "get_cate"), or a page of it for a day (`date`, "" for all) and a category. */
  moneyLogs: {
    method: 'POST',
    path: '/xcx.user/money_logs',
    access: 'user',
    params: Type.Object({
      action: Type.Optional(Type.Literal('get_cate')),
      page: Page,
      date: withDefault(Type.String({ maxLength: 10 }), ''),
      cate: withDefault(Type.Integer({ minimum: 0, maximum: INT32_MAX }), 0),
    }),
    answer: LedgerAnswer,
  },
  bindMobile: {
    method: 'POST',
    path: '/xcx.user/bind_mobile',
    access: 'user',
    params: Type.Object({ code: CodeText, mobile: MobileText, type: Type.Optional(Type.String({ maxLength: 16 })) }),
    answer: Done,
  },
  updateUserInfo: {
    method: 'POST',
    path: '/xcx.user/update',
    access: 'user',
    params: Type.Object({ nickname: Type.Optional(Type.String({ maxLength: 64 })), headimgurl: Type.Optional(Type.String({ maxLength: 512 })) }),
    answer: Done,
  },
  bindAlipay: {
    method: 'POST',
    path: '/xcx.user/bind_alipay',
    access: 'user',
    mobile: true,
    params: Type.Object({ alipay_account: Type.String({ maxLength: 64 }), alipay_name: Type.String({ maxLength: 32 }) }),
    answer: Done,
  },
  sendSmsWithLogin: { method: 'POST', path: '/xcx.user/send_sms', access: 'user', params: Type.Object({ type: Type.Optional(Type.Literal('bind')), mobile: MobileText }), answer: Done },
  /** The device's push client id. */
  bindPushCid: { method: 'POST', path: '/xcx.user/bind_push_cid', access: 'user', params: Type.Object({ cid: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }) }), answer: Done },
})
