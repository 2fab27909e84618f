import type { Page } from '@playwright/test'
import { serverDatabase } from '../../accounts.ts'
import { codeHash, type CodePurpose } from '../../../server/src/ops/login-codes.ts'

/** A mainland number no other test uses. */
export function freshMobile(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/**
 * The code the server last texted to `mobile`. The server keeps only a keyed hash of it, so the
 * test finds the four digits that hash to it, as the phone that received the text would know them.
 */
export async function sentCode(mobile: string, purpose: CodePurpose = 'login'): Promise<string> {
  const db = await serverDatabase()
  const row = await db
    .selectFrom('sms_codes')
    .select('code_hash')
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirstOrThrow()
  for (let i = 0; i < 10_000; i++) {
    const code = String(i).padStart(4, '0')
    if (codeHash(mobile, purpose, code) === row.code_hash) return code
  }
  throw new Error(`no code for ${mobile}`)
}

/** Types digits on the code screen's number keyboard, with a finger or with a desktop mouse. */
export async function typeOnKeyboard(page: Page, digits: string, by: 'tap' | 'click' = 'tap'): Promise<void> {
  const keyboard = page.locator('.van-number-keyboard')
  for (const d of digits) await keyboard.getByRole('button', { name: d, exact: true })[by]()
}

export async function userRow(id: number) {
  const db = await serverDatabase()
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

export async function userOfMobile(mobile: string) {
  const db = await serverDatabase()
  return db.selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst()
}
