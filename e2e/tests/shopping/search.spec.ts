/*
 * Browser tests of the search screen and of a shopping category paged to its end. Searches are
 * typed into the box or given in the address, and the results are checked through the request
 * body, the cards and the stored history. The history test is one chain: each step relies on the
 * words left by the step before.
 */
import { expect, test } from '../../fixtures.ts'
import { popupsSeenToday, scrollToBottom } from './catalogue.ts'

test.describe('search', () => {
  test('searches from the home box, keeps a history, and sorts', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/')
    await page.getByRole('search').first().click()
    const search = page.locator('[data-route="/pages/tbk/search"]')
    await expect(search.getByText('热门搜索')).toBeVisible()
    await expect(search.getByRole('tab', { name: '淘宝' })).toHaveAttribute('aria-selected', 'true')

    const box = search.getByRole('searchbox')
    for (const word of ['收纳', '面霜']) {
      await box.fill(word)
      await box.press('Enter')
      await expect(search.locator('.goods-card').first()).toBeVisible()
    }
    // Sorting has to start again at page 1 with the current word, and sort_name separates this
    // request from the two searches before it.
    const sorted = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.search/index') && r.postDataJSON().sort_name === 'price')
    await search.getByRole('tab', { name: '价格' }).click()
    expect((await sorted).postDataJSON()).toMatchObject({ keyword: '面霜', tjp: 'tb', page: 1 })

    // Searching the older word again moves it to the front without a second entry: after 收纳, 面霜,
    // 收纳 the history reads 收纳, 面霜.
    await box.fill('收纳')
    await box.press('Enter')
    await search.locator('.van-field__clear').tap()
    await expect(search.getByText('历史搜索')).toBeVisible()
    await expect(search.locator('.words__word')).toHaveText(['收纳', '面霜'])
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('search_history')!))).toEqual(['收纳', '面霜'])

    await search.getByLabel('删除面霜').click()
    await expect(search.locator('.words__word')).toHaveText(['收纳'])
    await search.getByLabel('清空历史').click()
    await expect(search.locator('.words__word')).toHaveCount(0)
    // Clearing removes the key altogether; a stored empty list would fail this check.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBeNull()
  })

  test('a search that runs out ends with "实在没有了"', async ({ page }) => {
    await page.goto('/#/pages/tbk/search?keyword=%E5%8D%95%E5%93%81%E4%B8%8D%E5%AD%98%E5%9C%A8&tjp=jd')
    const search = page.locator('[data-route="/pages/tbk/search"]')
    // The end text must show even though there is not a single card to scroll past.
    await expect(search.getByText('实在没有了')).toBeVisible()
    await expect(search.locator('.goods-card')).toHaveCount(0)
  })
})

test('the shopping feed pages to its end', async ({ page }) => {
  // The paging loop below may take up to 45 seconds by itself, so the test gets more time than
  // that.
  test.setTimeout(60_000)
  await popupsSeenToday(page)
  await page.goto('/#/pages/index/tbk')
  const shop = page.locator('[data-route="/pages/index/tbk"]')
  await shop.getByRole('tab', { name: '母婴' }).click()
  await expect(shop.getByText('大家都在买')).toBeHidden()
  await expect(shop.locator('.goods-card')).toHaveCount(20)
  // The number of pages is not known, so each round scrolls once and gives the end text 300 ms to
  // appear. A failed round is retried after 100 ms until the text is there.
  await expect(async () => {
    await scrollToBottom(page)
    await expect(shop.getByText('实在没有了')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 45_000, intervals: [100] })
  const total = await shop.locator('.goods-card').count()
  // Pages hold 20 goods, so a remainder shows that a partly filled last page was drawn too. The
  // test therefore needs a category whose total is not a multiple of 20.
  expect(total % 20).not.toBe(0)
})
