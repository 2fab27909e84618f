import { Type } from '@sinclair/typebox'

/** Yuan as decimal text with two places ("12.30"): money is never a float on the wire. */
export const Yuan = Type.String({ pattern: '^-?\\d+\\.\\d{2}$' })
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)])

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

export const userAnswers = {
  getUserInfo: UserInfo,
  logout: Type.Null(),
  bindPushCid: Type.Null(),
}
