/*
 * Checks and stores what users change on their own account: each input passes a rule function
 * first, and the update is then keyed by the session's user id. Binding a number takes two calls,
 * one that texts a code and one that checks it and stores the number, joined by a purpose that
 * names the user. A refusal ends the handler before its write, and success answers null.
 */
import type { user } from '@lcf/contract'
import { refuse } from '../envelope.ts'
import { accountMessages, accountOfIdentity, accountOfMobile, rememberOpenid, setMobile } from './login-accounts.ts'
import { checkCode, sendCode } from './login-codes.ts'
import { smsOf } from './login.ts'
import { mainlandMobile } from './login-rules.ts'
import { alipayAccount, avatarAddress, nickname, realName, wechatId } from './account-rules.ts'
import type { HandlerTable } from './define.ts'
import type { Db } from '../db/index.ts'

/** A number can be bound to this account only when no other account holds it. */
async function freeFor(db: Db, userId: number, mobile: string): Promise<void> {
  const holder = await accountOfMobile(db, mobile)
  if (holder && holder.id !== userId) refuse(accountMessages.mobileTaken)
  // Past the check above, the holder can only be this account.
  if (holder) refuse('您已绑定该手机号')
}

/** What the account's owner changes about it; every change is to the session's own account. */
export const accountHandlers = {
  sendSmsWithLogin: async (ctx, params) => {
    const mobile = mainlandMobile(params.mobile)
    await freeFor(ctx.db, ctx.user.id, mobile)
    // The user id in the purpose ties the code to the account that asked for it; `bindMobile` must
    // build the same text, or no code would match.
    await sendCode(ctx.db, { mobile, purpose: `bind:${ctx.user.id}`, ip: ctx.request.ip, sms: smsOf(ctx) })
    return null
  },

  bindMobile: async ({ db, user }, params) => {
    const mobile = mainlandMobile(params.mobile)
    if (!params.code.trim()) refuse('请输入验证码')
    // Checked again because another account may have taken the number since the code was sent.
    await freeFor(db, user.id, mobile)
    await checkCode(db, mobile, `bind:${user.id}`, params.code.trim())
    await setMobile(db, user.id, mobile)
    return null
  },

  bindAlipay: async ({ db, user }, params) => {
    // Both values pass their rules before the update, so a bad name never leaves a new account
    // number beside the old name.
    const account = { alipay_account: alipayAccount(params.alipay_account), alipay_name: realName(params.alipay_name) }
    await db.updateTable('users').set(account).where('id', '=', user.id).execute()
    return null
  },

  setNoticeSwitch: async ({ db, user }, { is_remind }) => {
    await db.updateTable('users').set({ notice_switch: is_remind }).where('id', '=', user.id).execute()
    return null
  },

  editWechat: async ({ db, user }, params) => {
    await db.updateTable('users').set({ wechat: wechatId(params.wechat) }).where('id', '=', user.id).execute()
    return null
  },

  /** Takes the nickname and avatar of the account's own WeChat again. */
  updateWechatInfo: async ({ db, user, partners }, { code }) => {
    const wechat = (await partners.identity.wechat(code)) ?? refuse('微信授权失败，请重试')
    const owner = await accountOfIdentity(db, 'wechat', wechat.unionid)
    // Also refuses when no account holds this WeChat: `owner` is then missing and its id equals no
    // user's.
    if (owner?.id !== user.id) refuse('该微信不是当前账号绑定的微信')
    await db.updateTable('users').set({ nickname: wechat.nickname, avatar: wechat.avatar }).where('id', '=', user.id).execute()
    await rememberOpenid(db, user.id, wechat.openid)
    return null
  },

  updateUserInfo: async ({ db, user }, params) => {
    // A field left out adds nothing and keeps its stored value. An empty text is not left out: it
    // goes to its rule.
    const changes = {
      ...(params.nickname !== undefined && { nickname: nickname(params.nickname) }),
      ...(params.headimgurl !== undefined && { avatar: avatarAddress(params.headimgurl) }),
    }
    // An update without columns is not valid SQL, so an empty change stops here.
    if (!Object.keys(changes).length) refuse('没有要修改的资料')
    await db.updateTable('users').set(changes).where('id', '=', user.id).execute()
    return null
  },
} satisfies Partial<HandlerTable<typeof user>>
