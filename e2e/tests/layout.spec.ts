/*
 * Checks in a real browser what only layout can show: overlaps, line counts, sticky positions and
 * clipped content, along with the plain messages and ways back of screens opened without their
 * data. Helpers measure boxes inside the page and return simple values to compare. Most tests mark
 * the popup adverts as seen before navigating, so that nothing covers the screen; the one about
 * the popup itself does not.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'
import { popupsSeenToday } from '../popups.ts'
import { firstGoods } from './shopping/catalogue.ts'

/**
 * Limits a lookup to one screen by its route, so that equal controls on another mounted screen do
 * not match.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const titleBar = (page: Page, route: string) => screen(page, route).locator('.van-nav-bar')

/** Scrolls the scroll box of the screen on top to `top`. */
async function scrollScreen(page: Page, route: string, top: number) {
  // Screens scroll inside a box of their own, so scrolling the window would move nothing.
  await screen(page, route)
    .locator('[data-screen-scroll]')
    .evaluate((el, y) => el.scrollTo({ top: y }), top)
}

/** The boxes of every visible control the floating button overlaps, named by their text. */
function coveredControls(fab: Locator) {
  return fab.evaluate((button) => {
    const b = button.getBoundingClientRect()
    const covered: string[] = []
    for (const el of document.querySelectorAll('a[href], button, input, [role="button"], [role="tab"], [role="link"], .van-notice-bar, .van-back-top')) {
      if (el === button) continue
      const r = el.getBoundingClientRect()
      // Controls without size or set to hidden cannot be covered in a way a user would notice.
      if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
      // Strict comparisons let boxes touch: a control ending at x = 300 beside a button starting
      // at 300 does not count as covered.
      if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) covered.push(el.textContent?.trim() || el.className)
    }
    return covered
  })
}

/** How many lines the texts of an element take (distinct tops of their line boxes). */
const linesOf = (element: Locator) =>
  element.evaluate((el) => {
    // Text on one line can differ by fractions of a pixel, so tops are rounded: 100.2 and 100.4
    // count as one line, 100 and 118 as two.
    const tops = new Set<number>()
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      // A range over a text node yields a rectangle for each line it wraps onto, which the
      // element's own single box would hide.
      range.selectNodeContents(node)
      for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top))
    }
    return tops.size
  })

test.describe('screens not built yet', () => {
  for (const { route, why } of [
    { route: '/pages/testEat/business/shop_list', why: 'with a header of its own' },
    { route: '/pages/testEat/index', why: 'with a header of its own and pull-down refresh' },
    { route: '/pages/testEat/business/join', why: 'under the shell title bar' },
  ]) {
    test(`${route} (${why}) has a title bar, a plain message and a way back`, async ({ page }) => {
      await popupsSeenToday(page)
      await page.goto(`/#${route}`)
      const host = screen(page, route)
      await expect(host.locator('.van-empty')).toContainText('暂未开放')
      // The route must not leak into the message meant for users.
      await expect(host.locator('.van-empty')).not.toContainText('/pages/')
      await titleBar(page, route).locator('.van-nav-bar__left').click()
      // The screen was opened by address with no screen before it, so going back has to close it
      // and land on the home tab.
      await expect(host).toHaveCount(0)
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    })
  }
})

test.describe('deep links without their query', () => {
  test('the web page screen without an address says so, reloads nothing and leads back', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/h5/h5')
    const host = screen(page, '/pages/h5/h5')
    await expect(host.getByText('缺少网页地址，无法打开')).toBeVisible()
    await expect(host.locator('iframe')).toHaveCount(0)
    await expect(host.getByRole('button', { name: '刷新' })).toHaveAttribute('aria-disabled', 'true')
    // More than one button may carry this name; `last` takes the one furthest down the document.
    await host.getByRole('button', { name: '返回' }).last().click()
    await expect(host).toHaveCount(0)
  })

  test('the SMS code screen without a number offers no code entry and leads back', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/login/code')
    const host = screen(page, '/pages/login/code')
    await expect(host.getByText('缺少手机号，无法校验验证码')).toBeVisible()
    await expect(host.getByText('验证码已发送至')).toHaveCount(0)
    await expect(host.locator('.van-password-input')).toHaveCount(0)
    await host.getByRole('button', { name: '返回重新获取' }).click()
    await expect(host).toHaveCount(0)
  })

  test('a goods detail without goods says so with inactive buttons and sends nothing', async ({ page }) => {
    await popupsSeenToday(page)
    const asked: string[] = []
    // Collects every goods request, but only detail and description calls are ruled out below;
    // other goods requests may still go out.
    page.on('request', (r) => r.url().includes('/xcx.tbk.goods/') && asked.push(r.url()))
    await page.goto('/#/pages/tbk/detail')
    const host = screen(page, '/pages/tbk/detail')
    await expect(host.getByText('缺少商品信息，请返回重新打开')).toBeVisible()
    for (const name of ['商品海报', /分享赚/, '立即购买']) await expect(host.getByRole('button', { name })).toBeDisabled()
    await expect(page.getByText('参数错误')).toHaveCount(0)
    expect(asked.filter((u) => /detail|desc/.test(u))).toEqual([])
    await host.getByRole('button', { name: '返回' }).last().click()
    await expect(host).toHaveCount(0)
  })

  test('goods opened from the feed keep their id in the address, so a reload shows them again', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/')
    const card = screen(page, '/pages/index/index').locator('.goods-card').first()
    // Taken before the click, for comparison with the detail's title, which must be at least as
    // long as the card's.
    const shortName = (await card.locator('.goods-card__title').innerText()).trim()
    await card.click()
    const host = screen(page, '/pages/tbk/detail')
    const title = host.locator('.detail__title')
    // Waits until real data has arrived. The pattern matches an empty title and the `--`
    // placeholder, either of which could otherwise be read as the name.
    await expect(title).not.toHaveText(/^\s*(--)?\s*$/)
    await expect(page).toHaveURL(/#\/pages\/tbk\/detail\?goods_id=[^&]+&tjp=\w+/)
    const name = (await title.innerText()).trim()
    expect(name.length).toBeGreaterThanOrEqual(shortName.length)
    // A reload drops whatever the feed handed over in memory, so the goods can be found again only
    // through the id in the address.
    await page.reload()
    await expect(title).toHaveText(name)
    await expect(host.locator('.detail__final')).not.toContainText('--')
    await expect(host.getByRole('button', { name: '立即购买' })).toBeEnabled()
  })
})

test.describe('home layout', () => {
  test('the category bar stays stuck under the header, yellow while stuck, however far the feed scrolls', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/')
    const route = '/pages/index/index'
    const bar = screen(page, route).locator('.home__cates')
    await expect(bar.getByRole('tab').first()).toBeVisible()
    await expect(bar).not.toHaveClass(/is-stuck/)
    // Measured once before scrolling, because the bar is expected to rest against this same edge
    // at each later position.
    const header = await screen(page, route).locator('.home-header').boundingBox()
    for (const top of [2500, 2600, 4000]) {
      await scrollScreen(page, route, top)
      await expect(bar).toHaveClass(/is-stuck/)
      // The bar's top must equal the header's bottom: a header at 0 with a height of 88 puts the
      // bar at 88. Polling and rounding allow for late layout and fractions of a pixel.
      await expect.poll(async () => Math.round((await bar.boundingBox())!.y)).toBe(Math.round(header!.y + header!.height))
    }
    await scrollScreen(page, route, 0)
    await expect(bar).not.toHaveClass(/is-stuck/)
  })

  test('"顶部" sits above the floating button on one line', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/')
    const route = '/pages/index/index'
    await expect(screen(page, route).locator('.goods-card').first()).toBeVisible()
    await scrollScreen(page, route, 1500)
    const top = page.locator('.van-back-top--active')
    await expect(top).toBeVisible()
    // The floating button steps aside while scrolling and comes back 3 s later.
    const fab = screen(page, route).locator('.ruxa-fab')
    // The timeout leaves room for the 3 seconds the button stays aside. Boxes are measured only
    // afterwards, since a button still moving would give a passing position.
    await expect(fab).toHaveAttribute('data-offset', '10', { timeout: 5000 })
    const [a, b] = [(await top.boundingBox())!, (await fab.boundingBox())!]
    expect(a.y + a.height).toBeLessThanOrEqual(b.y)
    expect(await linesOf(top.getByText('顶部'))).toBe(1)
  })

  test('goods cards end where their content ends, and clip none of it', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/')
    const cards = screen(page, '/pages/index/index').locator('.goods-card')
    await expect(cards.first()).toBeVisible()
    const bands = await cards.evaluateAll((all) =>
      all.map((card) => {
        const body = card.querySelector('.goods-card__body')!
        // `band` is the empty space under the last child: a body ending at 400 whose last child
        // ends at 392 leaves 8, within the limit of 12. A scroll height above the visible height
        // means that content is cut off.
        return { clipped: body.scrollHeight > body.clientHeight, band: body.getBoundingClientRect().bottom - body.lastElementChild!.getBoundingClientRect().bottom }
      }),
    )
    // With no cards the loop below would check nothing and still pass.
    expect(bands.length).toBeGreaterThan(0)
    for (const card of bands) {
      expect(card.clipped).toBe(false)
      expect(card.band).toBeLessThan(12)
    }
  })
})

test.describe('floating advert buttons', () => {
  for (const { route, edge } of [
    { route: '/pages/index/index', edge: 'right' },
    { route: '/pages/index/tbk', edge: 'left' },
    { route: '/pages/waimai/mt', edge: 'right' },
    { route: '/pages/waimai/ele', edge: 'right' },
  ] as const) {
    test(`on ${route} it rests at the ${edge} edge over no control`, async ({ page }) => {
      await popupsSeenToday(page)
      await page.goto(`/#${route}`)
      const fab = screen(page, route).locator('.ruxa-fab')
      await expect(fab).toBeVisible()
      // The layout and the feed arrive around the button; it finds its place once they have.
      await page.waitForLoadState('networkidle')
      // Polled because the button may move once more after the network goes quiet. A failure lists
      // the texts of the covered controls.
      await expect.poll(() => coveredControls(fab)).toEqual([])
      const box = (await fab.boundingBox())!
      const width = page.viewportSize()!.width
      // The distance to the right edge has to be worked out: on a width of 390, a button 50 wide
      // at x = 330 leaves 10.
      expect(edge === 'left' ? box.x : width - box.x - box.width).toBeLessThan(12)
    })
  }

  test('the detail\'s "商品海报" stays on one line', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/detail?goods_id=1&tjp=jd')
    const poster = screen(page, '/pages/tbk/detail').getByRole('button', { name: '商品海报' })
    await expect(poster).toBeVisible()
    expect(await linesOf(poster)).toBe(1)
  })
})

test.describe('names of picture and close buttons', () => {
  test('the popup advert, its close mark and the floating button are named buttons', async ({ page }) => {
    // No popup is marked as seen here, since the advert itself is under test.
    await page.goto('/')
    const home = screen(page, '/pages/index/index')
    await expect(page.getByRole('dialog', { name: '活动广告' })).toBeVisible()
    await expect(page.getByRole('button', { name: '查看活动' })).toBeVisible()
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog', { name: '活动广告' })).toBeHidden()
    // Both conditions must hold for the same element, so another button called 活动 cannot stand in
    // for the floating one.
    await expect(home.getByRole('button', { name: '活动' }).and(home.locator('.ruxa-fab'))).toBeVisible()
  })

  test('the share sheet closes from a button named "关闭"', async ({ page, request, account }) => {
    // The fixture is wanted for its setup alone; `void` marks the value as deliberately unused.
    void account
    // The goods are looked up in the `jd` catalogue, and the address has to name the same one in
    // `tjp` for the id to fit.
    const goods = await firstGoods(request, 'jd')
    await page.goto(`/#/pages/tbk/detail?goods_id=${goods.goods_id}&tjp=jd`)
    await page.getByRole('button', { name: /分享赚/ }).click()
    const sheet = page.locator('.share')
    await expect(sheet.getByText('分享商品', { exact: true })).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
  })
})
