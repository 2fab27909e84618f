import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  /** Mainland mobile number, unique; null until one is bound. */
  mobile: string | null
  nickname: Generated<string>
  avatar: Generated<string>
  /** The account whose share brought this one in, bound once. */
  inviter_id: number | null
  /** Unix milliseconds. */
  created_at: number
  /** The WeChat id the user typed in, shown to the team. */
  wechat: Generated<string>
  /** 1: the user card shows the user's WeChat id (to the user and to the team below). */
  show_wechat: Generated<number>
  /** Membership level 0 to 3. */
  level: Generated<number>
  /** 1: push reminders are on. */
  notice_switch: Generated<number>
  /** 1: may download and publish promotional material. */
  material_auth: Generated<number>
  alipay_account: Generated<string>
  alipay_name: Generated<string>
  /** The push client id of the device this account last logged in on. */
  push_cid: string | null
  /** Unix milliseconds when the owner closed the account; a closed account logs in no more. */
  closed_at: Generated<number | null>
  /** 1: a reminder comes at 20:00 on days without a check-in. */
  clock_remind: Generated<number>
  /** The Beijing day ("YYYY-MM-DD") of the last check-in reminder sent. */
  clock_reminded_on: Generated<string | null>
}
