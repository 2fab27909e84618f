/*
 * Checks that the layout holds still by delaying chosen server answers. Each test holds an answer,
 * measures how far down an element sits, releases the answer, waits for the new content to show
 * and measures again. Without that wait the second reading could come before the block is drawn
 * and would match trivially.
 */
import type { Page, Route } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { popupsSeenToday } from '../popups.ts'

// Server-laid blocks keep their place while their answers are out, so what a person is about to tap
// does not move under their finger when the answer comes.

/** Holds the answers of `path` (those whose body passes `which`) until `release` is called. */
async function hold(page: Page, path: string, which: (body: string) => boolean = () => true) {
  // The promise executor runs at once, so by the time `hold` returns, `release` is the real
  // resolver and not this empty function. Once it is called, later requests pass straight through.
  let release = () => {}
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${path}`, async (route: Route) => {
    if (which(route.request().postData() ?? '')) await held
    await route.continue()
  })
  return release
}

/**
 * `boundingBox` gives null for an element that is not visible. The value is relative to the
 * viewport, so scrolling between two readings would change it.
 */
const top = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!.y

test.beforeEach(async ({ page }) => popupsSeenToday(page))

test('the coupon tab’s take-coupon card stays put as its layout arrives', async ({ page }) => {
  const release = await hold(page, '/xcx.waimai.index/ele')
  await page.goto('/')
  await page.getByRole('tab', { name: '饿了么' }).tap()
  const take = '[data-route="/pages/waimai/ele"] .coupon-layout__take'
  await expect(page.locator(take)).toBeVisible()
  const before = await top(page, take)
  release()
  await expect(page.locator('[data-route="/pages/waimai/ele"] .coupon-layout__banner-image').first()).toBeVisible()
  expect(await top(page, take)).toBe(before)
})

test.describe('the shopping tab’s "热销" picture stays put', () => {
  const tab = '[data-route="/pages/index/tbk"]'
  // Of the calls to `/xcx.ad/get`, those whose body names `tbk_double_img` wait and the others go
  // on; an undefined `which` falls back to the default and holds whatever hits the path.
  const held = [
    { name: 'the promotions', path: '/xcx.ad/get', which: (body: string) => body.includes('tbk_double_img'), shown: `${tab} .shop__promotions img` },
    { name: 'the banner and entries', path: '/xcx.tbk.index/index', which: undefined, shown: `${tab} .storefront-blocks__banner-image` },
    { name: 'the top goods', path: '/xcx.tbk.goods/top', which: undefined, shown: `${tab} .top-carousel__image` },
  ]
  for (const block of held) {
    test(`as ${block.name} arrive`, async ({ page }) => {
      const release = await hold(page, block.path, block.which)
      await page.goto('/')
      await page.getByRole('tab', { name: '购物' }).tap()
      const hot = `${tab} img[alt="热销"]`
      // The goods feed is not held, so its first card shows that the tab is laid out while the
      // held block is still missing.
      await expect(page.locator(`${tab} .goods-card`).first()).toBeVisible()
      const before = await top(page, hot)
      release()
      await expect(page.locator(block.shown).first()).toBeVisible()
      expect(await top(page, hot)).toBe(before)
    })
  }
})

test('the centre’s figures and order card stay put as the user record and the tools arrive', async ({ page, account }) => {
  const releaseUser = await hold(page, '/xcx.user/info')
  const releaseTools = await hold(page, '/xcx.index/center_tool')
  const tab = '[data-route="/pages/index/center"]'
  await page.goto('/#/pages/index/center')
  await expect(page.locator(`${tab} .order-card`)).toBeVisible()
  const before = [await top(page, `${tab} .earnings`), await top(page, `${tab} .order-card`)]
  // Each release is followed by a wait for its own visible sign, so both changes have happened
  // before the positions are compared.
  releaseTools()
  await expect(page.locator(`${tab} .tools-card`)).toBeVisible()
  releaseUser()
  await expect(page.locator(`${tab} .user-card`)).toContainText(`ID:${account.userId}`)
  expect([await top(page, `${tab} .earnings`), await top(page, `${tab} .order-card`)]).toEqual(before)
})
