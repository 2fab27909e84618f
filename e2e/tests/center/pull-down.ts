import type { Page } from '@playwright/test'

/** Drags a finger down from (x, y) by `distance` px, in steps, as a pull-down refresh takes it. */
export async function pullDown(page: Page, x = 187, y = 200, distance = 240): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  for (let step = 1; step <= 12; step++) await touch('touchMove', y + (distance * step) / 12)
  await touch('touchEnd')
  await cdp.detach()
}
