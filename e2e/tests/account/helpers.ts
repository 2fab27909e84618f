import fs from 'node:fs/promises'
import type { Page } from '@playwright/test'
import { serverDatabase } from '../../accounts.ts'

/** A mainland number no other test uses. */
export function freshMobile(): string {
  return `15${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

/** The code in the last text the server sent to `mobile`, read from its development SMS outbox. */
export async function sentCode(mobile: string): Promise<string> {
  const file = process.env.E2E_SMS_OUTBOX
  if (!file) throw new Error('E2E_SMS_OUTBOX is not set: run the suite through playwright.config.ts')
  // The tap that asks for the code may still be on its way: wait for its text as a person would.
  const until = Date.now() + 5_000
  while (Date.now() < until) {
    // Whole lines only: the server may be writing the next one.
    const lines = (await fs.readFile(file, 'utf8').catch(() => '')).split('\n').slice(0, -1)
    const texts = lines.map((line) => JSON.parse(line) as { mobile: string; text: string })
    const code = /\d{4}/.exec(texts.filter((sms) => sms.mobile === mobile).pop()?.text ?? '')
    if (code) return code[0]
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error(`nothing was texted to ${mobile}`)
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
