import type { Page } from '@playwright/test'
import { serverDatabase } from './accounts.ts'

export type PopupScreen = 'index' | 'mt' | 'ele' | 'tbk'

/**
 * Marks the day's popup adverts of these screens as shown today, so they stay closed and do not
 * cover what a test taps. The marks name the seeded adverts, read from the server's database.
 */
export async function popupsSeenToday(page: Page, screens: PopupScreen[] = ['index', 'mt', 'ele', 'tbk']): Promise<void> {
  const db = await serverDatabase()
  const adverts = await db
    .selectFrom('adverts')
    .select(['id', 'position'])
    .where('position', 'in', screens.map((s) => `${s}_popup`))
    .execute()
  const marks = adverts.map((a) => [a.position.replace(/_popup$/, '_popup_time'), a.id] as const)
  await page.addInitScript((entries) => {
    const d = new Date()
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    for (const [key, id] of entries) localStorage.setItem(key, JSON.stringify(`${day}${id}`))
  }, marks)
}
