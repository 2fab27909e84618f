/*
 * Browser tests of the Douyin channel and of a live room opened from it, run against the app's
 * hash routes. They compare the request bodies the page sends with what the screen shows, and in
 * the live room also with what the shell logs. A body is either awaited once or collected by
 * bodiesOf, which counts from the moment it is called, so its place relative to page.goto decides
 * whether the opening requests are included. Single waits are set up before the action that causes
 * the request, otherwise a quick one could be missed.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from '../../fixtures.ts'
import { leaveBottom, popupsSeenToday, scrollToBottom } from './catalogue.ts'

const DOUYIN = { installedApps: ['com.ss.android.ugc.aweme', 'snssdk1128://'] }
/**
 * The match is on the end of the whole URL, so a request carrying a query string would not count.
 */
const isRanking = (r: Request) => r.url().endsWith('/xcx.tbk.Dy/top_goods_list')
const isLivePage = (r: Request) => r.url().endsWith('/xcx.tbk.Dy/live_list')

/** The requests of a kind, as their bodies, from now on. */
function bodiesOf(page: Page, kind: (r: Request) => boolean): Record<string, unknown>[] {
  // The caller gets this same array and the listener keeps pushing to it after the return. That is
  // why tests poll its length instead of taking a copy. The listener is not removed and lasts as
  // long as the page.
  const seen: Record<string, unknown>[] = []
  page.on('request', (r) => (kind(r) ? seen.push(r.postDataJSON()) : undefined))
  return seen
}

test.describe('Douyin channel', () => {
  test('crr=1 opens on the live rooms while the ranking loads all the same; the ranking tab reaches its bottom without a live page', async ({ page }) => {
    await popupsSeenToday(page)
    // Awaited only after the page is open: the live tab is the selected one, so this request is
    // the proof that the ranking loads behind it.
    const ranking = page.waitForRequest(isRanking)
    await page.goto('/#/pages/tbk/douyin?crr=1')
    const screen = page.locator('[data-route="/pages/tbk/douyin"]')
    expect((await ranking).postDataJSON()).toEqual({ nav_id: '', cate_id: 0 })
    await expect(screen.getByRole('tab', { name: '直播精选' })).toHaveAttribute('aria-selected', 'true')
    await expect(screen.getByText('直播中').first()).toBeVisible()
    await expect(screen.getByText(/^平均佣金率[\d.]+%$/).first()).toBeVisible()
    // This footer belongs to the live list, which can load more. The same text must be hidden once
    // the ranking tab is selected, because its 50 rows come in one go.
    await expect(screen.getByText('点击或上拉加载更多')).toBeVisible()

    await screen.getByRole('tab', { name: '好物榜单' }).click()
    await expect(screen.locator('.rank__row').first()).toBeVisible()
    await expect(screen.locator('.rank__row')).toHaveCount(50)
    await expect(screen.locator('.rank__row').first().getByText('立即抢')).toBeVisible()
    await expect(screen.getByText('点击或上拉加载更多')).toBeHidden()
    // Recording starts after the live list has loaded, so its first page is not in the array and
    // an empty result speaks for the scroll alone.
    const lives = bodiesOf(page, isLivePage)
    await scrollToBottom(page)
    // A request that must not happen cannot be awaited, so a fixed pause gives a wrong one time to
    // appear before the check.
    await page.waitForTimeout(600)
    expect(lives).toEqual([])
  })

  test('back from the channel opened by its address leads to the home tab', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/douyin')
    await page.locator('[data-route="/pages/tbk/douyin"]').getByRole('button', { name: '返回' }).click()
    // Count 0 means that the screen has left the DOM; a merely hidden screen would fail here.
    await expect(page.locator('[data-route="/pages/tbk/douyin"]')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a ranking-list change keeps the category, a category change keeps the list', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/douyin')
    const screen = page.locator('[data-route="/pages/tbk/douyin"]')
    const lists = screen.getByRole('tablist', { name: '榜单' }).getByRole('tab')
    const cates = screen.getByRole('tablist', { name: '分类' }).getByRole('tab')
    // The category tabs have to be there before recording starts. The opening ranking request must
    // already be out by then, since the counts below take the first tap's request as number 1.
    await expect(cates.nth(2)).toBeVisible()
    const asked = bodiesOf(page, isRanking)

    await cates.nth(2).click()
    // The click resolves without waiting for the request, so the count is polled before the body
    // is read.
    await expect.poll(() => asked.length).toBe(1)
    const cate = asked[0]!.cate_id
    expect(asked[0]).toEqual({ nav_id: '', cate_id: expect.any(Number) })
    await lists.nth(1).click()
    await expect.poll(() => asked.length).toBe(2)
    // With c for the tapped category and n for the tapped list, the three bodies are ('', c), (n,
    // c) and (n, 0): each tap changes one field and carries the other over.
    expect(asked[1]).toEqual({ nav_id: expect.any(Number), cate_id: cate })
    await cates.nth(0).click()
    await expect.poll(() => asked.length).toBe(3)
    expect(asked[2]).toEqual({ nav_id: asked[1]!.nav_id, cate_id: 0 })
    await expect(lists.nth(1)).toHaveAttribute('aria-selected', 'true')
    await expect(cates.nth(0)).toHaveAttribute('aria-selected', 'true')
  })

  test('an answer that comes after a later choice\'s does not replace it', async ({ page }) => {
    await popupsSeenToday(page)
    // The Promise constructor runs its callback at once, so release is set before anyone calls it.
    // The compiler cannot see that, hence the exclamation mark.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let first = true
    await page.route('**/xcx.tbk.Dy/top_goods_list', async (route) => {
      if (first) {
        // Cleared before the await, so that a second request arriving while the first is held goes
        // straight through and is answered first.
        first = false
        await held
      }
      await route.continue()
    })
    await page.goto('/#/pages/tbk/douyin')
    const screen = page.locator('[data-route="/pages/tbk/douyin"]')
    // The opening request has an empty nav_id and the tapped list's does not, which is how the two
    // answers are told apart here and below.
    const later = page.waitForResponse((r) => isRanking(r.request()) && r.request().postDataJSON().nav_id !== '')
    await screen.getByRole('tablist', { name: '榜单' }).getByRole('tab').nth(2).click()
    // The expected title is read from the later answer itself, so the test does not depend on
    // particular goods.
    const shown = (await (await later).json()).data[0].title
    await expect(screen.locator('.rank__title').first()).toHaveText(shown)
    // Set up before release, because the held answer may arrive right after it.
    const stale = page.waitForResponse((r) => isRanking(r.request()) && r.request().postDataJSON().nav_id === '')
    release()
    await stale
    // The title is already right at this point, so the assertion would pass immediately. The pause
    // lets the page handle the late answer first.
    await page.waitForTimeout(300)
    await expect(screen.locator('.rank__title').first()).toHaveText(shown)
  })

  test('live rooms page to the end and ask for the same page again on the next reach', async ({ page }) => {
    await popupsSeenToday(page)
    // Called before page.goto, so that page 1 is part of the recorded sequence.
    const lives = bodiesOf(page, isLivePage)
    await page.goto('/#/pages/tbk/douyin?crr=1')
    const screen = page.locator('[data-route="/pages/tbk/douyin"]')
    const rooms = screen.locator('.live__room')
    // Pages 1 and 2 bring 20 rooms each and page 3 brings 5. The loop scrolls after each count, so
    // its last scroll, at 45 rooms, asks for page 4, which adds none and brings up the end text.
    for (const count of [20, 40, 45]) {
      await expect(rooms).toHaveCount(count)
      // Either resting text will do, as both show that the previous load is over before the next
      // scroll.
      await expect(screen.getByText(/点击或上拉加载更多|实在没有了/)).toBeVisible()
      await scrollToBottom(page)
    }
    await expect(screen.getByText('实在没有了')).toBeVisible()
    // The page already stands at the bottom, so it has to move away before another scroll can
    // count as reaching it again.
    await leaveBottom(page)
    // Page 4 came back without rooms, so the page number must not move on: the next reach asks for
    // 4 again, not 5, which gives the two 4s at the end of the list below.
    const again = page.waitForRequest((r) => isLivePage(r) && r.postDataJSON().page === 4)
    await scrollToBottom(page)
    await again
    await expect(screen.getByText('实在没有了')).toBeVisible()
    // The home tab below asks for its strip of rooms without a page.
    expect(lives.map((b) => b.page).filter((p) => p !== undefined)).toEqual([1, 2, 3, 4, 4])
  })
})

test.describe('live room', () => {
  test('each control carries its answer out: the room and a product, opened in Douyin or copied', async ({ page, account, shell }) => {
    // Naming the account fixture in the parameters is what makes Playwright set it up; the value
    // itself is not needed. The logged-out test below leaves it out.
    void account
    await shell.device(DOUYIN)
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/douyin?crr=1')
    await page.locator('.live__room').first().click()
    const room = page.locator('[data-route="/pages/tbk/douyin_live_detail"]')
    await expect(room.locator('.product').first()).toBeVisible()
    await expect(room.locator('.van-nav-bar')).toHaveCSS('background-color', 'rgb(254, 239, 234)')
    // The route lives in the hash, so its parameters are not in URL.search. A hash such as
    // '#/a?room_id=7' gives { room_id: '7' }, with values as strings, and the request bodies below
    // must repeat them unchanged.
    const query = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]))
    const sent = bodiesOf(page, (r) => r.url().endsWith('/xcx.tbk.Dy/live_build_url'))
    const product = room.locator('.product').first()
    await expect(product.getByText(/^最高赚￥[\d.]+$/)).toBeVisible()

    // Two choices make the four cases: goods decides whether goods_id is filled, copy decides
    // between the clipboard and opening the app. In the openApp cases the web address is nested
    // inside the app's link, so its slashes are matched as %2F.
    const controls = [
      { tap: room.getByRole('button', { name: '分享直播间' }), goods: false, copy: 1, kind: 'clipboard', detail: { text: expect.stringContaining('/partner/shopping/live/') } },
      { tap: room.getByRole('button', { name: '进入直播间' }), goods: false, copy: 0, kind: 'openApp', detail: { address: expect.stringMatching(/^snssdk1128:\/\/.*partner%2Fshopping%2Flive%2F/) } },
      { tap: product.getByRole('button', { name: '分享' }), goods: true, copy: 1, kind: 'clipboard', detail: { text: expect.stringContaining('/partner/shopping/go/') } },
      { tap: product.getByRole('button', { name: '抢购' }), goods: true, copy: 0, kind: 'openApp', detail: { address: expect.stringMatching(/^snssdk1128:\/\/.*partner%2Fshopping%2Fgo%2F/) } },
    ]
    // Sent through Playwright's request context and not by the page, so it does not turn up among
    // the page's request events.
    const answered = await page.request.post('/xcx.tbk.Dy/live_products', { data: { room_id: query.room_id } })
    const itemId = (await answered.json()).data[0].item_id
    for (const [n, c] of controls.entries()) {
      // Each kind occurs twice in the table, so earlier entries are counted and sliced off. For
      // the third control one clipboard entry exists already, and only the second one is compared.
      const before = (await shell.log()).filter((e) => e.kind === c.kind).length
      await c.tap.click()
      await expect.poll(() => sent.length).toBe(n + 1)
      // The n-th tap must send exactly one request, so its body sits at index n.
      expect(sent[n]).toEqual({ ...query, goods_id: c.goods ? itemId : '', is_copy: c.copy })
      await expect.poll(async () => (await shell.log()).filter((e) => e.kind === c.kind).slice(before)).toEqual([expect.objectContaining(c.detail)])
    }
  })

  test('logged out, a control opens the login screen, and back leads to the room', async ({ page }) => {
    await popupsSeenToday(page)
    await page.goto('/#/pages/tbk/douyin?crr=1')
    await page.locator('.live__room').first().click()
    const room = page.locator('[data-route="/pages/tbk/douyin_live_detail"]')
    await room.getByRole('button', { name: '进入直播间' }).click()
    await expect(page.locator('[data-route="/pages/login/login"]')).toBeVisible()
    // Going back has to land on the room and not on the channel's list, so the same control is
    // looked for again.
    await page.goBack()
    await expect(room.getByRole('button', { name: '进入直播间' })).toBeVisible()
  })
})
