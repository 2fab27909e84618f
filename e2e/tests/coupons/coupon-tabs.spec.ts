/*
 * Walks the Meituan, Ele.me and Didi coupon screens through their layouts, QR codes, coupon taps,
 * nearby shops, popup adverts and back arrows. Each test first sets the device profile and canned
 * answers it needs, then opens a screen, because both have to be in place before the app starts
 * asking. After that it taps and compares three kinds of evidence: what the screen shows, the
 * request bodies collected by listeners, and the entries in the page's device log. Where something
 * must not happen, a short fixed wait comes before the check, since absence cannot be polled for.
 */
import type { Page } from '@playwright/test'
import { createAccount } from '../../accounts.ts'
import { expect, test, type Shell } from '../../fixtures.ts'
import { popupsSeenToday } from '../../popups.ts'
import { bareLayout, mtLayout, ok, shopPages } from './answers.ts'

// The pulsing main button never holds still for a tap; phones that ask for less motion see it still.
test.use({ reducedMotion: 'reduce' })

/**
 * Sent inside `ok` as the advert answer: `show` is false and the picture is empty, so no popup
 * covers the buttons a test wants to tap.
 */
const noAdvert = { id: '', show: false, image: '', open_type: '', type: 'custom' }
/**
 * Matches the title bar and not just the text 登录, which could also appear on a button or in a
 * message.
 */
const loginTitle = (page: Page) => page.locator('.van-nav-bar__title', { hasText: '登录' })
/**
 * Screens are told apart by their route attribute. Scoping each lookup this way keeps a caption on
 * another mounted screen from satisfying a check.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const mtTab = (page: Page) => screen(page, '/pages/waimai/mt')
const eleTab = (page: Page) => screen(page, '/pages/waimai/ele')

/** The popup adverts have their own case; elsewhere they would cover the page. */
async function withoutAdverts(shell: Shell) {
  // Call this before the page is opened: an answer registered later would miss an advert request
  // that has already gone out.
  await shell.answer('getAd', ok(noAdvert))
}

/** Opens a coupon tab from the home tab, whose own popup advert would cover the tab bar. */
async function openTab(page: Page, name: '美团' | '饿了么') {
  // Marks only the `index` popup as seen. The tabs' own popups stay unmarked, which the popup
  // advert test at the end relies on and the other tests cover with `withoutAdverts`.
  await popupsSeenToday(page, ['index'])
  await page.goto('/')
  await page.getByRole('tab', { name }).tap()
}

/**
 * Reads the log afresh on each call, so it can be polled. Filtering by kind lets a test compare
 * the whole list exactly without other device calls getting in the way.
 */
const logOf = async (page: Page, kind: string) => (await page.evaluate(() => window.__deviceLog)).filter((e) => e.kind === kind)

test.describe('logged out', () => {
  test('the Meituan tab shows its layout and the packaged QR picture; coupon taps open the login screen', async ({ page, shell }) => {
    await withoutAdverts(shell)
    // Collects the paths of QR, coupon and shop requests only. The listener is attached before the
    // first navigation so that requests made during loading count too.
    const asked: string[] = []
    page.on('request', (r) => (/\/xcx\.waimai\.mt\/(qr|quan|near_shop_list)/.test(r.url()) ? asked.push(new URL(r.url()).pathname) : undefined))
    await openTab(page, '美团')

    const tab = mtTab(page)
    await expect(tab.getByText('领红包', { exact: true })).toBeVisible()
    await expect(tab.getByText('拿返利')).toBeVisible()
    await expect(tab.getByText('注意事项')).toBeVisible()
    await expect(tab.getByText('每个账户每天可领取一次外卖红包', { exact: false })).toBeVisible()
    await expect(tab.getByAltText('我的专属二维码')).toHaveAttribute('src', '/static/default_mt_bg.png')

    await tab.getByRole('button', { name: '领红包点外卖' }).tap()
    await expect(loginTitle(page)).toBeVisible()
    // The login screen opens on top of the tab, so going back returns to the same tab for the next
    // tap.
    await page.goBack()
    await tab.getByRole('button', { name: '领闪购红包' }).tap()
    await expect(loginTitle(page)).toBeVisible()
    await page.goBack()
    // Reaching the bottom is what asks for nearby shops when a user is logged in, so the list of
    // requests is checked only after this scroll has had 300 ms to cause one.
    await tab.locator('[data-screen-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(300)
    expect(asked).toEqual([])
  })

  test('the Ele.me tab shows its own packaged picture and captions', async ({ page, shell }) => {
    await withoutAdverts(shell)
    await openTab(page, '饿了么')
    const tab = eleTab(page)
    await expect(tab.getByAltText('我的专属二维码')).toHaveAttribute('src', '/static/default_ele_bg.png')
    await expect(tab.getByText('先领券')).toBeVisible()
    await tab.getByRole('button', { name: '领饿了么红包' }).tap()
    await expect(loginTitle(page)).toBeVisible()
  })

  test('the rules are shown without the scripts a layout might carry', async ({ page, shell }) => {
    await withoutAdverts(shell)
    // The rules in this layout end in an image whose failed load would set `window.__hacked`. The
    // readable sentence must survive while that handler must not run.
    await shell.answer('getWaimaiMtList', ok(mtLayout))
    await openTab(page, '美团')
    await expect(mtTab(page).getByText('1. 每个账户每天可领取一次外卖红包。')).toBeVisible()
    // An image fails asynchronously, so the flag is read a little after the text has appeared.
    await page.waitForTimeout(200)
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  test.describe('a layout that names no captions shows the screen’s own', () => {
    // The last column is the main button's own label. For Ele.me it is 领红包点外卖 here, while the
    // server's seeded layout names it 领饿了么红包, so the two cases cannot be confused.
    for (const [name, op, route, main] of [
      ['美团', 'getWaimaiMtList', '/pages/waimai/mt', '领红包点外卖'],
      ['饿了么', 'getWaimaiEleList', '/pages/waimai/ele', '领红包点外卖'],
      ['出行', 'getDidiList', '/pages/waimai/dd', '领红包打车'],
    ] as const) {
      test(name, async ({ page, shell }) => {
        await withoutAdverts(shell)
        await shell.answer(op, ok(bareLayout))
        // Opened by address because the Didi screen is not among the tabs `openTab` accepts; all
        // three cases can then share one path.
        await page.goto(`/#${route}`)
        const shown = screen(page, route)
        for (const caption of ['先领券', '再下单', '享优惠']) await expect(shown.getByText(caption)).toBeVisible()
        await expect(shown.getByRole('button', { name: main })).toBeVisible()
        // `bareLayout` has an empty `rules` text, and then the heading 注意事项 has to go as well.
        await expect(shown.getByText('注意事项')).toHaveCount(0)
      })
    }
  })
})

test.describe('logged in', () => {
  // Playwright sets up a fixture only when a test names it. `account` is named for that effect,
  // and its value is not needed here.
  test('the tab shows the user’s own QR code and each element asks for its own coupon', async ({ page, shell, account: _ }) => {
    await withoutAdverts(shell)
    const sent: unknown[] = []
    page.on('request', (r) => (r.url().endsWith('/xcx.waimai.mt/quan') ? sent.push(r.postDataJSON()) : undefined))
    await openTab(page, '美团')

    const tab = mtTab(page)
    await expect(tab.getByAltText('我的专属二维码')).toHaveAttribute('src', /^data:image\/png;base64,/)
    await tab.getByRole('button', { name: '领红包点外卖' }).tap()
    // The launch follows the coupon's answer, hence the poll. Comparing with a one-element list
    // also proves that a single tap launched only once.
    await expect.poll(() => logOf(page, 'launchMiniProgram')).toEqual([expect.objectContaining({ id: 'gh_72a4a1c8f3d1', path: expect.stringMatching(/^pages\/hongbao\/index\?sid=/) })])
    await tab.getByRole('button', { name: '领闪购红包' }).tap()
    await expect(page).toHaveURL(/#\/pages\/h5\/h5\?url=/)
    // Bodies are kept in tap order: the main button asks for type `wm`, the second button for
    // `sg`.
    expect(sent).toEqual([{ type: 'wm' }, { type: 'sg' }])
  })

  test('each user’s coupon link is their own', async ({ page, browser, account: _ }) => {
    const mainButtonPath = async (p: Page) => {
      // The second page is made by hand and has no `shell` fixture of its own, so the advert is
      // answered by a route on whichever page is passed in.
      await p.route('**/xcx.ad/get', (r) => r.fulfill({ json: ok(noAdvert) }))
      await openTab(p, '美团')
      await mtTab(p).getByRole('button', { name: '领红包点外卖' }).tap()
      await expect.poll(async () => (await logOf(p, 'launchMiniProgram')).length).toBe(1)
      return (await logOf(p, 'launchMiniProgram'))[0]!.path
    }
    const other = await createAccount()
    // A separate context has its own storage, so the two logins cannot overwrite each other's
    // token.
    const context = await browser.newContext()
    const otherPage = await context.newPage()
    // The token is stored as JSON before the app's scripts run, so the second page starts out
    // logged in.
    await otherPage.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), other.token)
    const [mine, theirs] = [await mainButtonPath(page), await mainButtonPath(otherPage)]
    await context.close()
    expect(mine).toMatch(/sid=/)
    expect(theirs).not.toBe(mine)
  })

  const eleOutcomes = [
    { name: 'the Ele.me app when it is installed', profile: { installedApps: ['com.tencent.mm', 'me.ele'] }, kind: 'openApp', expected: { package: 'me.ele', address: expect.stringMatching(/^eleme:\/\/web\?url=/) } },
    { name: 'the mini-program when the app is missing', profile: {}, kind: 'launchMiniProgram', expected: { id: expect.stringMatching(/^gh_/) } },
  ]
  for (const outcome of eleOutcomes) {
    test(`the Ele.me main button opens ${outcome.name}`, async ({ page, shell, account: _ }) => {
      await shell.device(outcome.profile)
      await withoutAdverts(shell)
      await openTab(page, '饿了么')
      await eleTab(page).getByRole('button', { name: '领饿了么红包' }).tap()
      await expect.poll(() => logOf(page, outcome.kind)).toEqual([expect.objectContaining(outcome.expected)])
    })
  }

  test('a coupon handed out as a text is copied, with its message', async ({ page, shell, account: _ }) => {
    await withoutAdverts(shell)
    await openTab(page, '饿了么')
    await eleTab(page).getByRole('button', { name: '复制口令领红包' }).tap()
    await expect(page.getByText('口令已复制，打开App即可领取')).toBeVisible()
    await expect.poll(() => logOf(page, 'clipboard')).toEqual([expect.objectContaining({ text: expect.stringContaining('饿了么') })])
  })

  test('without WeChat the main button opens the coupon’s web page', async ({ page, shell, account: _ }) => {
    // An empty list also leaves out `com.tencent.mm`, so no mini-program can be launched and the
    // web page is the remaining way to the coupon.
    await shell.device({ installedApps: [] })
    await withoutAdverts(shell)
    await openTab(page, '美团')
    await mtTab(page).getByRole('button', { name: '领红包点外卖' }).tap()
    await expect(page).toHaveURL(/#\/pages\/h5\/h5\?url=/)
  })

  test('a session that ends puts the packaged picture back in place of the QR code', async ({ page, shell, account: _ }) => {
    await withoutAdverts(shell)
    // Only the coupon request reports the ended session. The QR request still reaches the server,
    // so the user's own code loads first and the tap is what ends the session.
    await shell.answer('getWaimaiMtQuan', { code: -1, msg: '登录已失效', data: null })
    await openTab(page, '美团')
    const code = mtTab(page).getByAltText('我的专属二维码')
    // Checked before the tap; otherwise the final check could pass on a packaged picture that had
    // never been replaced.
    await expect(code).toHaveAttribute('src', /^data:image/)
    await mtTab(page).getByRole('button', { name: '领红包点外卖' }).tap()
    await expect(loginTitle(page)).toBeVisible()
    await page.goBack()
    await expect(code).toHaveAttribute('src', '/static/default_mt_bg.png')
  })

  test('the share picture sends the card with the sharer’s id', async ({ page, shell, account }) => {
    await withoutAdverts(shell)
    await openTab(page, '美团')
    await expect(mtTab(page).getByAltText('我的专属二维码')).toHaveAttribute('src', /^data:image/)
    await mtTab(page).getByRole('button', { name: '分享' }).tap()
    // The path carries the id of the logged-in account: user 7 would share
    // `/pages/meituan/meituan?share_uid=7`.
    await expect
      .poll(() => logOf(page, 'share'))
      .toEqual([expect.objectContaining({ title: '美团外卖红包，天天可领', miniProgram: expect.objectContaining({ path: `/pages/meituan/meituan?share_uid=${account.userId}` }) })])
  })

  test('the Didi screen asks for its ride coupon, and its back arrow closes it', async ({ page, shell, account: _ }) => {
    await withoutAdverts(shell)
    const sent: unknown[] = []
    page.on('request', (r) => (r.url().endsWith('/xcx.waimai.didi/quan') ? sent.push(r.postDataJSON()) : undefined))
    await page.goto('/#/pages/waimai/dd')
    const dd = screen(page, '/pages/waimai/dd')
    await expect(dd.getByText('去打车')).toBeVisible()
    await expect(dd.getByAltText('我的专属二维码')).toHaveAttribute('src', /^data:image/)
    await dd.getByRole('button', { name: '领红包打车' }).tap()
    await expect.poll(() => logOf(page, 'launchMiniProgram')).toHaveLength(1)
    expect(sent).toEqual([{ type: 'dc' }])
    await dd.locator('.van-nav-bar__left').tap()
    // A closed screen leaves the document altogether, so the count drops to zero. It was opened by
    // address with nothing beneath it, and the arrow therefore leads to the home tab.
    await expect(dd).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('nearby shops', () => {
  const hangzhou = { latitude: 30.2741, longitude: 120.1551 }

  /** Scrolls the tab down to its end, as a finger would, until the footer says the list is over. */
  async function scrollToTheEnd(page: Page) {
    const footer = mtTab(page).getByText('实在没有了')
    // Tries at most 12 rounds and then returns quietly, so the caller has to check the footer
    // itself. `isVisible` does not wait, which is why each round ends with a pause for the next
    // page to arrive.
    for (let i = 0; i < 12 && !(await footer.isVisible()); i++) {
      await mtTab(page)
        .locator('[data-screen-scroll]')
        .evaluate(async (el) => {
          // Setting the scroll position to where it already is fires no scroll event. Moving 600
          // pixels up, letting a frame pass and going down again makes each round a fresh arrival
          // at the bottom.
          el.scrollTo(0, el.scrollHeight - el.clientHeight - 600)
          await new Promise((r) => requestAnimationFrame(r))
          el.scrollTo(0, el.scrollHeight)
        })
      await page.waitForTimeout(200)
    }
  }

  test('page by the server’s cursor from the device position to the end, without repeats', async ({ page, shell, account: _ }) => {
    await shell.device({ location: hangzhou })
    await withoutAdverts(shell)
    const sent: { page: number; page_id: string; long: number; lat: number }[] = []
    const shopIds: number[] = []
    page.on('request', (r) => (r.url().endsWith('/xcx.waimai.mt/near_shop_list') ? sent.push(r.postDataJSON()) : undefined))
    // Shop ids are taken from the replies themselves, so the rows on screen can be compared with
    // what the server really sent.
    page.on('response', async (r) => {
      if (r.url().endsWith('/xcx.waimai.mt/near_shop_list')) shopIds.push(...((await r.json()).data.list as { shop_id: number }[]).map((s) => s.shop_id))
    })
    await openTab(page, '美团')

    const tab = mtTab(page)
    await expect(tab.getByText('附近好店')).toBeVisible()
    await expect(tab.getByRole('listitem')).toHaveCount(20)
    await scrollToTheEnd(page)
    await expect(tab.getByText('实在没有了')).toBeVisible()
    // The first page holds 20 shops, so more than 20 ids prove that a further page was fetched.
    // The set then shows that no shop came twice.
    expect(shopIds.length).toBeGreaterThan(20)
    expect(new Set(shopIds).size).toBe(shopIds.length)
    await expect(tab.getByRole('listitem')).toHaveCount(shopIds.length)
    const cursors = sent.map((s) => s.page_id)
    expect(new Set(cursors).size).toBe(cursors.length)
    // Page numbers must run without gap or repeat: three requests have to carry 1, 2, 3.
    expect(sent.map((s) => s.page)).toEqual(sent.map((_, i) => i + 1))
    // GCJ-02 lies a few hundred metres off the WGS-84 fix.
    expect(sent[0]!.long).toBeCloseTo(120.16, 2)
    expect(sent[0]!.lat).toBeCloseTo(30.272, 2)
  })

  test('a refused position keeps the section hidden; the bottom still asks, without coordinates', async ({ page, shell, account: _ }) => {
    await shell.device({ location: 'denied' })
    await withoutAdverts(shell)
    const sent: Record<string, unknown>[] = []
    page.on('request', (r) => (r.url().endsWith('/xcx.waimai.mt/near_shop_list') ? sent.push(r.postDataJSON()) : undefined))
    await openTab(page, '美团')
    await expect(mtTab(page).getByText('注意事项')).toBeVisible()
    // The rules are already on screen at this point, so the layout has loaded and a refused
    // position has not led to a shop request by itself.
    expect(sent).toEqual([])
    await mtTab(page).locator('[data-screen-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Without a position both coordinates go out as empty texts, not as zero, which would be a
    // real place.
    await expect.poll(() => sent).toEqual([{ long: '', lat: '', page: 1, page_id: '' }])
    await page.waitForTimeout(300)
    await expect(mtTab(page).getByText('附近好店')).toHaveCount(0)
  })

  test('a shop asks for its own coupon with the whole record; a shop without rating or badges leaves them out', async ({ page, shell, account: _ }) => {
    await shell.device({ location: hangzhou })
    await withoutAdverts(shell)
    // Two shops fit on the first page, which ends with the cursor `after-2`. A request with that
    // cursor starts from 2, finds nothing left and gets an empty list.
    const pages = shopPages(2, 20)
    await shell.answer('getWaimaiMtNearShopList', (body) => {
      const reply = pages(body)
      const list = (reply.data as { list: Record<string, unknown>[] }).list
      // Strips the second shop only. The guard matters for the empty page that follows, which has
      // no second record.
      if (list[1]) for (const field of ['score', 'starts', 'tag5', 'earn']) delete list[1][field]
      return reply
    })
    const sent: Record<string, unknown>[] = []
    await shell.answer('getWaimaiMtQuan', (body) => (sent.push(body), ok({ open_type: 'toast', toast: '去下单吧' })))
    await openTab(page, '美团')
    const [rated, plain] = [mtTab(page).getByRole('listitem').nth(0), mtTab(page).getByRole('listitem').nth(1)]
    await expect(rated.getByText('4.6')).toBeVisible()
    await expect(rated.getByText('赚')).toBeVisible()
    await expect(rated.getByText('满20减5')).toBeVisible()
    // The record still holds its sales text, 100 + 2 = 102, yet it must not show: the sales figure
    // goes away together with the missing rating.
    await expect(plain.getByText('月售102')).toHaveCount(0)
    await expect(plain.getByText('赚')).toHaveCount(0)
    await expect(plain.getByText('满20减5')).toHaveCount(0)
    await plain.tap()
    await expect(page.getByText('去下单吧')).toBeVisible()
    // `tag6` and the title are sent although the tap needs only an id, which shows that the whole
    // record travels as the request body.
    expect(sent).toEqual([expect.objectContaining({ shop_id: 2, title: '好店2号', tag6: '快餐简餐' })])
  })
})

test.describe('popup advert', () => {
  test('shows once a day per advert, stays open when its picture runs, and closes by its close picture only', async ({ page }) => {
    await openTab(page, '美团')
    const popup = page.locator('.van-popup.advert')
    await expect(popup).toBeVisible()
    await popup.getByAltText('活动').tap()
    await expect(popup).toBeVisible()
    // Taps near the corner of the overlay, since its middle lies under the popup and would hit the
    // advert instead.
    await page.locator('.van-overlay').tap({ position: { x: 10, y: 10 } })
    await expect(popup).toBeVisible()
    await popup.getByAltText('关闭').tap()
    await expect(popup).toBeHidden()

    await page.reload()
    await page.getByRole('tab', { name: '美团' }).tap()
    await expect(mtTab(page).getByText('领红包', { exact: true })).toBeVisible()
    // The popup waits for an answer, so a check straight after the reload could pass merely
    // because the advert had not come yet.
    await page.waitForTimeout(500)
    await expect(popup).toBeHidden()

    // Ele.me keeps its own mark: its advert still shows today.
    await page.getByRole('tab', { name: '饿了么' }).tap()
    await expect(popup).toBeVisible()
  })
})

test.describe('the back arrow of the tabs’ own header', () => {
  for (const [name, route] of [
    ['美团', '/pages/waimai/mt'],
    ['饿了么', '/pages/waimai/ele'],
  ] as const) {
    test(`${name}: shown when the app was opened onto the tab, and leads home`, async ({ page, shell }) => {
      // The second argument seeds storage. `openTab` still starts from the home address, so it is
      // the stored path and not the address that brings the arrow up.
      await shell.device({}, { appShowPath: route })
      await withoutAdverts(shell)
      await openTab(page, name)
      await screen(page, route).getByRole('button', { name: '返回' }).tap()
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    })
  }

  test('absent otherwise', async ({ page, shell }) => {
    // Stores the path of the other tab, so the arrow must depend on a match with the tab's own
    // route and not on a stored path merely being there.
    await shell.device({}, { appShowPath: '/pages/waimai/ele' })
    await withoutAdverts(shell)
    await openTab(page, '美团')
    // Waits for the layout first, because a count of zero would also hold on a page that is still
    // blank.
    await expect(mtTab(page).getByText('领红包', { exact: true })).toBeVisible()
    await expect(mtTab(page).getByRole('button', { name: '返回' })).toHaveCount(0)
  })
})
