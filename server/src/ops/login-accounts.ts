import type { Db } from '../db/index.ts'
import type { LoginIdentitiesTable } from '../db/schema/login-identities.ts'
import { refuse } from '../envelope.ts'
import { bindInviter } from '../inviter.ts'
import type { WechatIdentity } from '../partners/identity.ts'

type Provider = LoginIdentitiesTable['provider']

export const accountMessages = {
  closed: '该账号已注销',
  mobileTaken: '该手机号已绑定其他账号',
  mobileHasWechat: '该手机号已绑定其他微信',
  wechatHasMobile: '该微信已绑定其他手机号',
}

interface Account {
  id: number
  mobile: string | null
}

export function accountOfIdentity(db: Db, provider: Provider, subject: string): Promise<Account | undefined> {
  return db
    .selectFrom('login_identities')
    .innerJoin('users', 'users.id', 'login_identities.user_id')
    .select(['users.id', 'users.mobile'])
    .where('login_identities.provider', '=', provider)
    .where('login_identities.subject', '=', subject)
    .executeTakeFirst()
}

export function accountOfMobile(db: Db, mobile: string): Promise<Account | undefined> {
  return db.selectFrom('users').select(['id', 'mobile']).where('mobile', '=', mobile).executeTakeFirst()
}

async function hasIdentity(db: Db, userId: number, provider: Provider): Promise<boolean> {
  return !!(await db.selectFrom('login_identities').select('id').where('user_id', '=', userId).where('provider', '=', provider).executeTakeFirst())
}

/** A unique constraint held: someone else took the number or identity between our read and our write. */
function isUniqueViolation(err: unknown): boolean {
  const e = err as { code?: string; message?: string }
  return e?.code === '23505' || /UNIQUE constraint failed/.test(e?.message ?? '')
}

async function orRefuse<T>(write: Promise<T>, message: string): Promise<T> {
  try {
    return await write
  } catch (err) {
    if (isUniqueViolation(err)) refuse(message)
    throw err
  }
}

export interface NewAccount {
  mobile?: string | null
  nickname?: string
  avatar?: string
  identity?: { provider: Provider; subject: string }
}

/**
 * Opens an account, with `inviterId` (0 for none) as its inviter when it names a valid one. Two first
 * logins of one person at the same moment both try: the one that loses the race finds the account the
 * other opened and logs in to it.
 */
export async function openAccount(db: Db, inviterId: number, fields: NewAccount, now = Date.now()): Promise<number> {
  let id: number
  try {
    id = await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({ mobile: fields.mobile ?? null, nickname: fields.nickname ?? '', avatar: fields.avatar ?? '', inviter_id: null, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (fields.identity) await trx.insertInto('login_identities').values({ user_id: id, ...fields.identity, created_at: now }).execute()
      return id
    })
  } catch (err) {
    if (!isUniqueViolation(err)) throw err
    const winner = fields.identity && (await accountOfIdentity(db, fields.identity.provider, fields.identity.subject))
    if (winner && (fields.mobile ?? null) === winner.mobile) return winner.id
    refuse(accountMessages.mobileTaken)
  }
  if (inviterId) await bindInviter(db, id, inviterId)
  return id
}

async function attachIdentity(db: Db, userId: number, provider: Provider, subject: string): Promise<void> {
  await orRefuse(db.insertInto('login_identities').values({ user_id: userId, provider, subject, created_at: Date.now() }).execute(), accountMessages.mobileHasWechat)
}

/** Binds `mobile` to the account; refused when another account took it meanwhile (the unique index decides). */
export async function setMobile(db: Db, userId: number, mobile: string): Promise<void> {
  await orRefuse(db.updateTable('users').set({ mobile }).where('id', '=', userId).execute(), accountMessages.mobileTaken)
}

/**
 * The account of a WeChat user, joined with a verified number when one comes along. One person is
 * one account: a number and a WeChat identity that already belong to two different accounts are
 * refused, never merged, and a WeChat identity never gets a second account.
 */
export async function wechatAccount(db: Db, inviterId: number, wechat: WechatIdentity, mobile: string | null): Promise<number> {
  const id = await accountOfWechat(db, inviterId, wechat, mobile)
  await rememberOpenid(db, id, wechat.openid)
  return id
}

/**
 * Keeps the openid of the WeChat app the user logged in with last: a payout to WeChat change is
 * sent to it, and only the union id says who the person is.
 */
export async function rememberOpenid(db: Db, userId: number, openid: string): Promise<void> {
  await db.updateTable('login_identities').set({ openid }).where('user_id', '=', userId).where('provider', '=', 'wechat').execute()
}

async function accountOfWechat(db: Db, inviterId: number, wechat: WechatIdentity, mobile: string | null): Promise<number> {
  const subject = wechat.unionid
  const byWechat = await accountOfIdentity(db, 'wechat', subject)
  if (!mobile) return byWechat?.id ?? openAccount(db, inviterId, { nickname: wechat.nickname, avatar: wechat.avatar, identity: { provider: 'wechat', subject } })

  const byMobile = await accountOfMobile(db, mobile)
  if (byWechat && byMobile) {
    if (byWechat.id !== byMobile.id) refuse(accountMessages.mobileTaken)
    return byWechat.id
  }
  if (byWechat) {
    if (byWechat.mobile) refuse(accountMessages.wechatHasMobile)
    await setMobile(db, byWechat.id, mobile)
    return byWechat.id
  }
  if (byMobile) {
    if (await hasIdentity(db, byMobile.id, 'wechat')) refuse(accountMessages.mobileHasWechat)
    await attachIdentity(db, byMobile.id, 'wechat', subject)
    return byMobile.id
  }
  return openAccount(db, inviterId, { mobile, nickname: wechat.nickname, avatar: wechat.avatar, identity: { provider: 'wechat', subject } })
}

/** The account of an Apple user; the first sign-in opens it. */
export async function appleAccount(db: Db, inviterId: number, appleId: string): Promise<number> {
  const known = await accountOfIdentity(db, 'apple', appleId)
  return known?.id ?? openAccount(db, inviterId, { identity: { provider: 'apple', subject: appleId } })
}

/** Closes the account: every device is signed out, and no way in opens it again. */
export async function closeAccount(db: Db, userId: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('users').set({ closed_at: now }).where('id', '=', userId).execute()
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute()
  })
}

/** Refuses a login to a closed account; its number and WeChat stay taken, so it is not made anew either. */
export async function refuseIfClosed(db: Db, userId: number): Promise<void> {
  const row = await db.selectFrom('users').select('closed_at').where('id', '=', userId).executeTakeFirst()
  if (row?.closed_at != null) refuse(accountMessages.closed)
}
