/*
 * Finds icons that would appear as empty boxes on the home and centre screens. After a first icon
 * is visible, the page's computed styles are inspected and the class names of blank icons come
 * back, so a failure names them.
 */
import { expect, test } from '../fixtures.ts'
import { popupsSeenToday } from '../popups.ts'

/** The icons of the screen on top that have no glyph: no rule for their name, or a box with nothing drawn. */
const blankIcons = (page: import('@playwright/test').Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate(async (screen) => {
    await document.fonts.ready
    const blank: string[] = []
    for (const icon of screen.querySelectorAll<HTMLElement>('.van-icon')) {
      // Icons that are not laid out and icons drawn as a picture need no glyph.
      if (!icon.getClientRects().length || icon.querySelector('img')) continue
      // `none` means that no style rule matched the icon's name.
      const content = getComputedStyle(icon, '::before').content
      if (content === 'none' || content === '""' || icon.getBoundingClientRect().width === 0) blank.push(icon.className)
    }
    return blank
  })

test('every icon of the home and the centre shows its glyph', async ({ page }) => {
  await popupsSeenToday(page)
  await page.goto('/')
  for (const [tab, route] of [['首页', '/pages/index/index'], ['我的', '/pages/index/center']] as const) {
    await page.locator('.app-tabbar').getByRole('tab', { name: tab }).tap()
    const screen = page.locator(`[data-route="${route}"]`)
    await expect(screen.locator('.van-icon').filter({ visible: true }).first()).toBeVisible()
    expect(await blankIcons(page, route), route).toEqual([])
  }
})
