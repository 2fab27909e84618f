/*
 * Browser tests of the platform storefronts and of the activity screen their top goods lead to.
 * One table drives the same opening and category check for each listed platform, and the later
 * tests take a single storefront for search, sharing, paging, the way back and copied text. Feed
 * requests are told apart by isFeed, because the home feed uses the same operation. Answers are
 * held back or replaced through page.route where a moment in between, or the end of a feed, has to
 * be seen.
 */
import { expect, test } from '../../fixtures.ts'
import { feedSize, leaveBottom, popupsSeenToday, scrollToBottom } from './catalogue.ts'

/**
 * The tjp value serves as the route's last part, the icon's file name and the platform in the feed
 * request, so a new row needs all three to agree. round says whether the search header's icon has
 * rounded corners.
 */
const storefronts = [
  { tjp: 'jd', title: '京东', placeholder: '搜索京东商品', round: false },
  { tjp: 'pdd', title: '拼多多', placeholder: '搜索拼多多商品', round: false },
  { tjp: 'vip', title: '唯品会', placeholder: '搜索唯品会商品', round: true },
]

/** A storefront's feed request (the home feed below asks for JD goods too, under its scene). */
const isFeed = (tjp: string) => (r: { url(): string; postDataJSON(): { tjp?: string; scene?: string } }) =>
  r.url().endsWith('/xcx.tbk.goods/hot') && r.postDataJSON()?.tjp === tjp && r.postDataJSON()?.scene === undefined

test.describe('platform storefronts', () => {
  for (const s of storefronts) {
    test(`${s.title} opens from the home grid with its storefront, and a category empties the feed at once`, async ({ page }) => {
      await popupsSeenToday(page)
      await page.goto('/')
      // The exact match keeps longer texts that merely contain the platform's name from being
      // picked.
      await page.locator('.home__grid').getByText(s.title, { exact: true }).click()
      const screen = page.locator(`[data-route="/pages/tbk/${s.tjp}"]`)
      await expect(screen.getByText(s.placeholder)).toBeVisible()
      const icon = screen.locator('.search-header__platform')
      await expect(icon).toHaveAttribute('src', `/static/icon/${s.tjp}.png`)
      // Any radius other than 0px counts as round, so the test does not fix its size.
      expect(await icon.evaluate((el) => getComputedStyle(el).borderRadius !== '0px')).toBe(s.round)
      await expect(screen.getByText('大家都在买')).toBeVisible()
      await expect(screen.locator('.storefront-blocks__entries').getByText('分享好友')).toBeVisible()
      await expect(feedSize(screen)).toHaveAttribute('aria-setsize', '20')
      // The Tmall icon is accepted next to the platform's own; for the rows of this table the
      // first alternative is the usual one.
      expect(await screen.locator('.goods-card__platform').first().getAttribute('src')).toMatch(new RegExp(`/static/icon/(${s.tjp}|tmall)\\.png`))

      // The next category's first page is held back: the old goods are gone meanwhile, and the storefront blocks with them.
      let release!: () => void
      // The promise stays open until release is called, and release is set as soon as the
      // constructor runs.
      const held = new Promise<void>((resolve) => (release = resolve))
      await page.route('**/xcx.tbk.goods/hot', async (route) => {
        // Only requests for a category above 0 wait here; other feed requests pass through
        // untouched.
        if (route.request().postDataJSON().cate_id > 0) await held
        await route.continue()
      })
      // Resolves when the request is sent, not when it is answered, so the checks that follow run
      // while the answer is still held.
      const asked = page.waitForRequest((r) => isFeed(s.tjp)(r) && r.postDataJSON().cate_id > 0)
      await screen.getByRole('tab').nth(1).click()
      expect((await asked).postDataJSON()).toMatchObject({ tjp: s.tjp, page: 1 })
      // The order matters: the feed must be empty before release, otherwise old goods left
      // standing until the new ones arrive would go unnoticed.
      await expect(screen.locator('.goods-card')).toHaveCount(0)
      await expect(screen.getByText('大家都在买')).toBeHidden()
      release()
      // How many goods a category has is left open, so any number will do.
      await expect(feedSize(screen)).toHaveAttribute('aria-setsize', /\d+/)
      await expect(screen.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('the search box opens the platform search, the grid\'s share entry shares the shopping card', async ({ page, shell }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/vip')
    const screen = page.locator('[data-route="/pages/tbk/vip"]')
    await screen.getByRole('search').click()
    // The end anchor in the pattern shows that the platform is the only parameter handed to the
    // search.
    await expect(page).toHaveURL(/#\/pages\/tbk\/search\?tjp=vip$/)
    await page.goBack()
    await screen.locator('.storefront-blocks__entries').getByText('分享好友').click()
    // The log is polled because the share follows the tap with a delay, and comparing with a list
    // of one entry also rules out a second share.
    await expect
      .poll(async () => (await shell.log()).filter((e) => e.kind === 'share'))
      .toEqual([expect.objectContaining({ ok: true, miniProgram: expect.objectContaining({ path: expect.stringMatching(/^\/pages\/main\/tbk\?share_uid=/) }) })])
  })

  test('pages to the end, then asks for the same page once more on the next reach of the bottom', async ({ page }) => {
    await popupsSeenToday(page)
    const pages: number[] = []
    page.on('request', (r) => (isFeed('jd')(r) ? pages.push(r.postDataJSON().page) : undefined))
    await page.route('**/xcx.tbk.goods/hot', async (route) => {
      const body = route.request().postDataJSON()
      // From page 2 on the storefront gets an empty list and so ends after 20 goods. Requests with
      // a scene belong to the home feed and go on to the server.
      if (body.tjp === 'jd' && body.scene === undefined && body.page >= 2) return route.fulfill({ json: { code: 1, msg: '', data: { list: [] } } })
      return route.continue()
    })
    await page.goto('/#/pages/tbk/jd')
    const screen = page.locator('[data-route="/pages/tbk/jd"]')
    await expect(feedSize(screen)).toHaveAttribute('aria-setsize', '20')
    await scrollToBottom(page)
    await expect(screen.getByText('实在没有了')).toBeVisible()
    // The scroller has to leave the bottom first, or the next scroll would not be a new arrival
    // there.
    await leaveBottom(page)
    const again = page.waitForRequest((r) => isFeed('jd')(r) && r.postDataJSON().page === 2)
    await scrollToBottom(page)
    await again
    await expect(screen.getByText('实在没有了')).toBeVisible()
    // Page 1 fills the feed, page 2 comes back empty, and the next reach asks for 2 again and not
    // for 3.
    expect(pages).toEqual([1, 2, 2])
  })

  test('a top goods opens its detail, and the way back finds the feed as it was', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/pdd')
    const screen = page.locator('[data-route="/pages/tbk/pdd"]')
    await expect(feedSize(screen)).toHaveAttribute('aria-setsize', '20')
    // The listener is added after the first page has loaded, so the flag stands for requests made
    // by leaving and returning, not by opening.
    let reloaded = false
    page.on('request', (r) => (isFeed('pdd')(r) || r.url().endsWith('/xcx.tbk.index/index') ? (reloaded = true) : undefined))
    const opened = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.goods/detail'))
    await screen.locator('.top-carousel__item').first().click()
    expect((await opened).postDataJSON()).toMatchObject({ tjp: 'pdd' })
    await expect(page.locator('[data-route="/pages/tbk/detail"]')).toBeVisible()
    await page.goBack()
    await expect(screen).toBeVisible()
    // Gives a late reload time to show itself before the flag is read.
    await page.waitForTimeout(500)
    expect(reloaded).toBe(false)
    await expect(feedSize(screen)).toHaveAttribute('aria-setsize', '20')
  })

  test('"查看更多" opens the top goods as an activity with its title', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/jd')
    const asked = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.activity/index'))
    await page.locator('[data-route="/pages/tbk/jd"]').getByText('查看更多').click()
    // The address parameters travel along whole under query, while page and tjp are also sent on
    // their own; hence tjp appears twice.
    expect((await asked).postDataJSON()).toEqual({ page: 1, tjp: 'jd', query: { title: '大家都在买', channel: 'top', tjp: 'jd' } })
    const activity = page.locator('[data-route="/pages/tbk/activity"]')
    await expect(activity.locator('.van-nav-bar__title')).toHaveText('大家都在买')
    await expect(feedSize(activity)).toHaveAttribute('aria-setsize', '20')
  })

  test('a copied text is offered as read on the return to the foreground, without a server call, and searched on every platform', async ({ page, shell }) => {
    // The home tab has seen this text already, cleaned; the storefront takes it as it was copied.
    const text = ' 无线 蓝牙耳机 '
    // Only the trimmed form is remembered as seen. The raw text, with its outer spaces, differs
    // from it, so the storefront still treats it as new.
    await shell.device({ clipboard: text }, { local_clipboard: text.trim() })
    await popupsSeenToday(page)
    // Recorded from before the first load, so the empty list at the end covers the home tab as
    // well as the storefront.
    const recognitions: string[] = []
    page.on('request', (r) => (r.url().endsWith('/xcx.tbk.search/clipboard') ? recognitions.push(r.url()) : undefined))
    await page.goto('/')
    await expect(page.locator('.home__banner')).toBeVisible()
    await page.locator('.home__grid').getByText('京东', { exact: true }).click()
    const screen = page.locator('[data-route="/pages/tbk/jd"]')
    await expect(feedSize(screen)).toHaveAttribute('aria-setsize', '20')
    // Opening the storefront is not enough for an offer; only the return from the background below
    // brings it.
    await expect(page.getByText('是否搜索以下商品')).toBeHidden()

    await shell.emit('hide')
    await shell.emit('show')
    const popup = page.locator('.clip')
    await expect(popup.getByText('是否搜索以下商品')).toBeVisible()
    // toHaveText would normalise white space, so the raw text content is compared to prove that
    // the spaces survive.
    expect(await popup.locator('.clip__text').textContent()).toBe(text)
    expect(recognitions).toEqual([])
    await popup.getByRole('button', { name: '立即搜索' }).click()
    await expect(page.locator('[data-route="/pages/tbk/search"]').getByRole('searchbox')).toHaveValue(text)
    // The text was copied inside the JD storefront, yet the search must not be narrowed to that
    // platform.
    expect(new URL(page.url()).hash).not.toContain('tjp=')
  })
})

test.describe('activity screen', () => {
  test('without a title or platform: JD, and an empty window title', async ({ page }) => {
    await popupsSeenToday(page)
    const asked = page.waitForRequest((r) => r.url().endsWith('/xcx.tbk.activity/index'))
    await page.goto('/#/pages/tbk/activity?channel=cheap')
    // The platform falls back to jd at the top level, while query keeps only what the address
    // gave.
    expect((await asked).postDataJSON()).toEqual({ page: 1, tjp: 'jd', query: { channel: 'cheap' } })
    const activity = page.locator('[data-route="/pages/tbk/activity"]')
    // At least one goods is required; a set size of 0 does not match.
    await expect(feedSize(activity)).toHaveAttribute('aria-setsize', /^[1-9]\d*$/)
    await expect(activity.locator('.van-nav-bar__title')).toHaveText('')
  })

  test('an unknown collection shows the empty state and no footer', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/activity?title=%E6%B4%BB%E5%8A%A8&channel=nope&tjp=tb')
    const activity = page.locator('[data-route="/pages/tbk/activity"]')
    await expect(activity.getByText('没有了,去看看别的吧')).toBeVisible()
    // The pattern lists the resting, loading and end texts of the footer, so none of its states
    // may be present beside the empty message.
    await expect(activity.getByText(/点击或上拉加载更多|努力加载中|实在没有了/)).toHaveCount(0)
    await expect(activity.locator('.van-nav-bar__title')).toHaveText('活动')
  })
})
