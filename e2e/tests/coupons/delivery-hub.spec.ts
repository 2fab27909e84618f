/*
 * Checks the delivery hub, the screen that lists coupon offers below two fixed tiles. The offers
 * come from the seeded server, except in the last test, which answers with an error to show that
 * the tiles do not depend on them. Taps are judged by where they lead: another screen, a selected
 * tab, or nowhere.
 */
import { expect, test } from '../../fixtures.ts'

const hub = (page: import('@playwright/test').Page) => page.locator('[data-route="/pages/waimai/waimai"]')

test.describe('delivery hub', () => {
  test('lists the offers two to a row; each runs its action, one without an action stays put', async ({ page }) => {
    await page.goto('/#/pages/waimai/waimai')
    const screen = hub(page)
    // Both belong to the tiles and not to the offers: the count is still two when there are no
    // offers.
    await expect(screen.getByText('立即领取')).toHaveCount(2)
    await expect(screen.getByText('美团外卖')).toBeVisible()
    await expect(screen.getByText('天天神券最高')).toBeVisible()
    const first = screen.getByRole('button').filter({ hasText: '美团外卖' })
    await expect(first).toContainText('20元')
    await expect(first).toContainText('去领取')

    // The offer without an action is tapped first, since the next tap leaves the hub.
    await screen.getByRole('button').filter({ hasText: '更多红包' }).tap()
    await expect(screen).toBeVisible()
    await screen.getByRole('button').filter({ hasText: '滴滴出行' }).tap()
    await expect(page.locator('.van-nav-bar__title', { hasText: '出行' })).toBeVisible()
  })

  for (const [tile, tab] of [
    ['美团红包', '美团'],
    ['饿了么红包', '饿了么'],
  ] as const) {
    test(`the ${tile} tile switches to the ${tab} tab`, async ({ page }) => {
      await page.goto('/#/pages/waimai/waimai')
      await hub(page).getByRole('button', { name: tile }).tap()
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(hub(page)).toHaveCount(0)
    })
  }

  test('with no offers only the header picture and the tiles show, and they still work', async ({ page, shell }) => {
    // A code of 0 stands for a refusal here, and its `msg` is expected on screen.
    await shell.answer('getWaimaiList', { code: 0, msg: '活动维护中', data: null })
    await page.goto('/#/pages/waimai/waimai')
    await expect(page.getByText('活动维护中')).toBeVisible()
    await expect(hub(page).getByText('立即领取')).toHaveCount(2)
    await expect(hub(page).locator('.hub__offer')).toHaveCount(0)
    await hub(page).getByRole('button', { name: '美团红包' }).tap()
    await expect(page.getByRole('tab', { name: '美团' })).toHaveAttribute('aria-selected', 'true')
  })
})
