import crypto from 'node:crypto'
import type { Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import type { SmsPartner } from '../partners/sms.ts'
import { readSettings } from '../config.ts'
import { dayStart } from '../days.ts'

const MINUTE = 60_000

/** How verification codes are handed out and checked. */
export const smsRules = {
  digits: 4,
  lifetimeMs: 5 * MINUTE,
  maxTries: 5,
  resendAfterMs: MINUTE,
  perMobilePerDay: 10,
  perIpPerDay: 50,
}

/** A login code proves a number to anyone; a binding code only to the account that asked for it. */
export type CodePurpose = 'login' | `bind:${number}`

export const codeMessages = {
  tooSoon: '验证码发送过于频繁，请稍后再试',
  mobileCap: '该手机号今日获取验证码次数已达上限',
  ipCap: '今日获取验证码次数已达上限',
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
}

/**
 * The code's hash, keyed with the service's secret: four digits are quickly guessed from a plain
 * hash, not from a keyed one. The number and purpose are part of it, so a code proves only what it was sent for.
 */
export function codeHash(mobile: string, purpose: CodePurpose, code: string): string {
  return crypto.createHmac('sha256', readSettings().secret).update(`${mobile}:${purpose}:${code}`).digest('hex')
}

async function countSince(db: Db, column: 'mobile' | 'ip', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export interface SendCodeArgs {
  mobile: string
  purpose: CodePurpose
  ip: string
  sms: SmsPartner
  now?: number
}

/** Sends a new code to `mobile`, voiding the earlier ones; refuses when asked again too soon or too often. */
export async function sendCode(db: Db, { mobile, purpose, ip, sms, now = Date.now() }: SendCodeArgs): Promise<void> {
  const last = await db.selectFrom('sms_codes').select('created_at').where('mobile', '=', mobile).orderBy('created_at', 'desc').limit(1).executeTakeFirst()
  if (last && now - last.created_at < smsRules.resendAfterMs) refuse(codeMessages.tooSoon)
  const today = dayStart(now)
  if ((await countSince(db, 'mobile', mobile, today)) >= smsRules.perMobilePerDay) refuse(codeMessages.mobileCap)
  if ((await countSince(db, 'ip', ip, today)) >= smsRules.perIpPerDay) refuse(codeMessages.ipCap)

  const code = String(crypto.randomInt(0, 10 ** smsRules.digits)).padStart(smsRules.digits, '0')
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('sms_codes').set({ used_at: now }).where('mobile', '=', mobile).where('purpose', '=', purpose).where('used_at', 'is', null).execute()
    await trx
      .insertInto('sms_codes')
      .values({ mobile, purpose, ip, code_hash: codeHash(mobile, purpose, code), created_at: now, expires_at: now + smsRules.lifetimeMs, used_at: null })
      .execute()
  })
  await sms.send(mobile, `【栗川坊】您的验证码是${code}，${smsRules.lifetimeMs / MINUTE}分钟内有效，请勿泄露给他人。`)
}

/**
 * Accepts `code` for `mobile` once, or refuses with the reason. Every wrong try counts, and the
 * count and the acceptance are conditional updates, so parallel tries can neither pass the limit
 * nor use one code twice.
 */
export async function checkCode(db: Db, mobile: string, purpose: CodePurpose, code: string, now = Date.now()): Promise<void> {
  const row = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'expires_at', 'tries'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) refuse(codeMessages.none)
  if (now >= row.expires_at) refuse(codeMessages.expired)
  const counted = await db
    .updateTable('sms_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', row.id)
    .where('tries', '<', smsRules.maxTries)
    .where('used_at', 'is', null)
    .executeTakeFirst()
  if (Number(counted.numUpdatedRows) !== 1) refuse(codeMessages.tooManyTries)
  const given = Buffer.from(codeHash(mobile, purpose, code))
  if (!crypto.timingSafeEqual(given, Buffer.from(row.code_hash))) {
    refuse(row.tries + 1 >= smsRules.maxTries ? codeMessages.tooManyTries : codeMessages.wrong)
  }
  const taken = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', row.id).where('used_at', 'is', null).executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1) refuse(codeMessages.none)
}
