/*
 * Follows one order from paid to settled through the server and checks that the centre screen
 * picks up the change on a pull-down, without a reload. The same figures are read before and
 * after, so the 6.00 can be seen moving from one place to another.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures.ts'
import { partnerOrder, runSettlement } from '../../orders.ts'
import { popupsSeenToday } from '../../popups.ts'
import { pullDown } from './pull-down.ts'

const centre = (page: Page) => page.locator('[data-route="/pages/index/center"]')

test('an order the feed moves from paid to settled shows in the figures after a pull-down', async ({ page, account }) => {
  const order = await partnerOrder(account.userId, { commissionFen: 1000 })
  await popupsSeenToday(page)
  await page.goto('/#/pages/index/center')
  const figures = centre(page).locator('.earnings__figure')
  // The buyer's share of an order is 60 % of its commission, on the way until the order settles.
  await expect(figures).toHaveText(['0.00', '6.00', '0.00', '6.00'])
  await expect(centre(page).locator('.earnings__amount')).toHaveText('0.00')
  await expect(centre(page).locator('.order-card__total')).toHaveText('1')
  await expect(centre(page).locator('.order-card .van-badge')).toHaveText('1')

  await order.emit('received', 'settled')
  // Settlement has to run before the pull, since the refresh shows what the server holds by then.
  // A result of 0 stops the test here, before the figures are compared.
  expect(await runSettlement()).toBeGreaterThan(0)
  await pullDown(page)
  await expect(centre(page).locator('.earnings__amount')).toHaveText('6.00')
  await expect(figures).toHaveText(['6.00', '6.00', '0.00', '0.00'])
  await expect(centre(page).locator('.order-card .van-badge')).toHaveText('0')
  await expect(centre(page).locator('.order-card__total')).toHaveText('1')
})
