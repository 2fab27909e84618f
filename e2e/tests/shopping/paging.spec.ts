/*
 * Runs one paging check over three screens that share a feed layout: page 2 must stay unrequested
 * while the list rests at the top, and be requested exactly once when the bottom is reached. Page
 * numbers are recorded from before page.goto, so an early request made during loading would be
 * caught too.
 */
import { expect, test } from '../../fixtures.ts'
import { popupsSeenToday, scrollToBottom } from './catalogue.ts'

/**
 * The first two screens share one operation and differ in address and route; the search has its
 * own operation and needs a keyword in its address.
 */
const feeds = [
  { name: 'the home feed', address: '/', route: '/pages/index/index', operation: '/xcx.tbk.goods/hot' },
  { name: 'the shopping tab', address: '/#/pages/index/tbk', route: '/pages/index/tbk', operation: '/xcx.tbk.goods/hot' },
  { name: 'a search', address: '/#/pages/tbk/search?keyword=%E6%94%B6%E7%BA%B3&tjp=jd', route: '/pages/tbk/search', operation: '/xcx.tbk.search/index' },
]

test.describe('feed paging', () => {
  for (const feed of feeds) {
    test(`${feed.name} asks for page 2 only when the bottom is reached`, async ({ page }) => {
      await popupsSeenToday(page)
      const pages: number[] = []
      page.on('request', (r) => (r.url().endsWith(feed.operation) ? pages.push(r.postDataJSON().page) : undefined))
      await page.goto(feed.address)
      const screen = page.locator(`[data-route="${feed.route}"]`)
      await expect(screen.locator('.goods-card').first()).toBeVisible()
      // The footer is far below the top: the grid is as high as its rows from the first frame.
      const footer = screen.getByText('点击或上拉加载更多')
      const scroller = screen.locator('[data-screen-scroll]')
      const below = await footer.evaluate((el) => el.getBoundingClientRect().top)
      // A footer top beyond the scroller's height lies outside the visible part, so it cannot
      // trigger loading by itself.
      expect(below).toBeGreaterThan(await scroller.evaluate((el) => el.clientHeight))
      await page.waitForTimeout(500)
      expect(pages.filter((p) => p === 2)).toEqual([])

      const next = page.waitForRequest((r) => r.url().endsWith(feed.operation) && r.postDataJSON().page === 2)
      await scrollToBottom(page)
      await next
      // Leaves time for a duplicate request; a second one would make the list [2, 2].
      await page.waitForTimeout(300)
      expect(pages.filter((p) => p === 2)).toEqual([2])
    })
  }
})
