/*
 * Checks the app's start: the order of the tabs, the selected one, the channel header on the tab
 * bar request, and the change to the personal tab for a visitor who is not logged in. The request
 * wait is set up before page.goto because the tab bar is asked for during start-up.
 */
import { expect, test } from '../fixtures.ts'

test('opens on 首页 with the five tabs and switches to 我的', async ({ page }) => {
  const tabbarRequest = page.waitForRequest((r) => r.url().includes('/xcx.index/get_tabbar'))
  await page.goto('/')

  const tabs = page.locator('.app-tabbar').getByRole('tab')
  await expect(tabs).toHaveText(['首页', '美团', '饿了么', '购物', '我的'])
  await expect(tabs.filter({ hasText: '首页' })).toHaveAttribute('aria-selected', 'true')
  expect((await tabbarRequest).headers()['channel']).toBe('yyb')

  await page.getByRole('button', { name: '关闭' }).click() // the day's popup advert
  await tabs.filter({ hasText: '我的' }).tap()
  await expect(tabs.filter({ hasText: '我的' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('[data-route="/pages/index/center"]').getByText('点击登录')).toBeVisible()
  // The home screen may stay in the DOM after the change; it only has to be hidden.
  await expect(page.locator('[data-route="/pages/index/index"]')).toBeHidden()
})
