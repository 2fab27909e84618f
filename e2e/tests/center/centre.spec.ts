/*
 * Drives the centre tab in a real page against the running server, first logged out, then logged
 * in. Tests prepare state through accounts, direct table updates and partner orders, then call
 * openCentre, which seeds localStorage before the app starts, and read the result from the
 * rendered screen. Data changed after the page is open shows up only because the test reloads
 * before reading again. Request listeners count calls to the poster endpoint, so that both a
 * missing and a repeated call are noticed.
 */
import type { Page } from '@playwright/test'
import { createAccount, serverDatabase } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { partnerOrder } from '../../orders.ts'
import { popupsSeenToday } from '../../popups.ts'

/**
 * Limits lookups to the centre's own container, so the same words on another screen or in the tab
 * bar cannot satisfy a check.
 */
const centre = (page: Page) => page.locator('[data-route="/pages/index/center"]')
const loginTitle = (page: Page) => page.locator('.van-nav-bar__title', { hasText: '登录' })

/**
 * The init script runs before the app's own scripts on every load of the page, reloads included.
 * The token is therefore in place for the first request, and keys a test sets later survive a
 * reload as long as they are not passed in here.
 */
async function openCentre(page: Page, token?: string, storage: Record<string, unknown> = {}) {
  await popupsSeenToday(page)
  await page.addInitScript(
    ([t, s]) => {
      // Values are stored as JSON, so a token abc lands in localStorage with its double quotes
      // around it.
      if (t) localStorage.setItem('token', JSON.stringify(t))
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    },
    [token, storage] as const,
  )
  await page.goto('/#/pages/index/center')
}

test.describe('logged out', () => {
  test('the card asks to log in, and any tap opens the login screen without asking for posters', async ({ page }) => {
    let posters = 0
    // Attached before the page opens, so poster requests made during loading count as well as
    // those a tap would cause.
    page.on('request', (r) => r.url().includes('/xcx.haibao/') && posters++)
    await openCentre(page)
    await expect(centre(page).getByText('点击登录')).toBeVisible()
    await expect(centre(page).getByText('ID:--')).toBeVisible()

    for (const target of ['累计收益', '提现', '邀请海报']) {
      // The login layer lies over these targets. Without force, Playwright would wait for the
      // target itself to receive the tap and time out.
      await centre(page).getByText(target, { exact: true }).tap({ force: true })
      await expect(loginTitle(page)).toBeVisible()
      await page.goBack()
      // The login screen has to be gone before the next round, or its title would satisfy the next
      // visibility check without a new tap having worked.
      await expect(loginTitle(page)).toBeHidden()
    }
    // Below the last block, and on the title bar: the layer covers the whole screen.
    for (const [x, y] of [[187, 750], [187, 20]] as const) {
      // These taps go to raw screen positions instead of elements: 750 pixels down for the empty
      // area, 20 for the title bar.
      await page.touchscreen.tap(x, y)
      await expect(loginTitle(page)).toBeVisible()
      await page.goBack()
      await expect(loginTitle(page)).toBeHidden()
    }
    expect(posters).toBe(0)
    // This tap is not forced, so it also proves that the layer leaves the tab bar reachable.
    await page.getByRole('tab', { name: '首页' }).tap()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  })
})

test.describe('logged in', () => {
  test('the card shows the user and the inviter, whose WeChat id the dialog copies without a message', async ({ page, shell }) => {
    const db = await serverDatabase()
    const inviter = await createAccount({ nickname: '栗子' })
    // The inviter has both a WeChat id and show_wechat set, which puts the id on the button. The
    // user below has show_wechat without an id and so reads 未填写.
    await db.updateTable('users').set({ wechat: 'lizi-wx', show_wechat: 1 }).where('id', '=', inviter.userId).execute()
    const me = await createAccount({ nickname: '小川' })
    // The row must be complete before openCentre, since the page is loaded once in this test.
    // Level 2 is what the 运营商 label is checked against.
    await db.updateTable('users').set({ inviter_id: inviter.userId, show_wechat: 1, level: 2 }).where('id', '=', me.userId).execute()

    await openCentre(page, me.token)
    const card = centre(page).locator('.user-card')
    await expect(card.getByText('小川')).toBeVisible()
    await expect(card.getByText(`ID:${me.userId}(微:未填写)`)).toBeVisible()
    await expect(card.getByText('运营商')).toBeVisible()
    await expect(centre(page).getByRole('link', { name: '设置' })).toHaveAttribute('href', '#/pages/center/set')

    await card.getByRole('button', { name: '推荐人:栗子(微:lizi-wx)' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: '推荐人微信号' })
    await expect(dialog.getByText('lizi-wx')).toBeVisible()
    await dialog.getByRole('button', { name: '复制' }).tap()
    await expect(dialog).toBeHidden()
    // Other kinds of log entry are filtered out; comparing the whole remaining list proves the id
    // was copied exactly once.
    expect((await shell.log()).filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text: 'lizi-wx' }])
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  })

  test('the figures default to zero, and one at 10000 or more sets all four one size smaller', async ({ page, account }) => {
    const figures = centre(page).locator('.earnings__figure')
    // Computed sizes come back as text such as 20px; parseFloat keeps the number so that they can
    // be compared by size.
    const sizes = () => figures.evaluateAll((els) => els.map((el) => parseFloat(getComputedStyle(el).fontSize)))
    await openCentre(page, account.token)
    await expect(figures).toHaveText(['0.00', '0.00', '0.00', '0.00'])
    await expect(centre(page).locator('.earnings__amount')).toHaveText('0.00')
    // The size at 0.00 is the baseline for both later comparisons.
    const [larger] = await sizes()

    // The buyer's share is 60 % of an order's commission, floored to the fen: today's and on the way.
    await partnerOrder(account.userId, { commissionFen: 1_666_665 })
    await page.reload()
    // 1,666,665 fen at 60 % is 999,999 fen, shown as 9999.99: the last value below the limit, so
    // all four sizes must still equal the baseline.
    await expect(figures).toHaveText(['0.00', '9999.99', '0.00', '9999.99'])
    expect(await sizes()).toEqual([larger, larger, larger, larger])

    // 60 % of 2 fen is 1.2, floored to 1 fen. That lifts 9999.99 to exactly 10000.00, the first
    // value that must shrink.
    await partnerOrder(account.userId, { commissionFen: 2 })
    await page.reload()
    await expect(figures).toHaveText(['0.00', '10000.00', '0.00', '10000.00'])
    const smaller = await sizes()
    // A set of one size means all four figures match, including the two still at 0.00, so
    // comparing the first with the baseline is enough.
    expect(new Set(smaller).size).toBe(1)
    expect(smaller[0]).toBeLessThan(larger!)
    await expect(centre(page).getByRole('link', { name: /今日收益/ })).toHaveAttribute('href', '#/pages/center/earn_home')
    await expect(centre(page).getByRole('link', { name: '提现' })).toHaveAttribute('href', '#/pages/center/draw')
  })

  test('the advert shows on a fresh install and not with "个性化推荐" switched off', async ({ page, account }) => {
    await openCentre(page, account.token)
    await expect(centre(page).getByText('常用功能')).toBeVisible()
    await expect(centre(page).getByRole('button', { name: '广告' })).toBeVisible()

    // Written straight into the open page's storage. It outlasts the reload because openCentre's
    // script rewrites only the token here.
    await page.evaluate(() => localStorage.setItem('is_recommend', '0'))
    await page.reload()
    // Waits until the screen has rendered; otherwise the absence of the advert would also pass on
    // a page that is still empty.
    await expect(centre(page).getByText('常用功能')).toBeVisible()
    await expect(centre(page).getByRole('button', { name: '广告' })).toHaveCount(0)
  })

  test('the poster tool opens the pop-up with the posters composed for the user', async ({ page, account }) => {
    // Fetches the expected posters with the same account before the counter below exists, so this
    // call is not counted as one of the page's.
    const mine = await (await page.request.post('/xcx.haibao/index', { headers: { authorization: account.token }, data: {} })).json()
    const expected = (mine.data.list as { image: string }[]).map((p) => p.image)
    // With an empty list the count and address comparisons below would pass without showing a
    // single poster.
    expect(expected.length).toBeGreaterThan(0)
    let asked = 0
    page.on('request', (r) => r.url().includes('/xcx.haibao/') && asked++)
    await openCentre(page, account.token)
    await centre(page).getByText('邀请海报', { exact: true }).tap()

    const popup = page.locator('.haibao')
    await expect(popup).toBeVisible()
    const images = popup.locator('.haibao__image')
    await expect(images).toHaveCount(expected.length)
    // The src property is the resolved address, and the comparison covers the order of the posters
    // too.
    expect(await images.evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))).toEqual(expected)
    // The picture is the server's own composition, which the page can load.
    await expect.poll(() => images.first().evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await expect(popup.getByText(`1/${expected.length}`)).toBeVisible()
    // Opening the centre and then the pop-up together cost one poster request.
    expect(asked).toBe(1)

    await popup.getByRole('button', { name: '关闭' }).tap()
    await expect(popup).toBeHidden()
  })

  test('the order cells open the team orders, on the tab they name', async ({ page, account }) => {
    await openCentre(page, account.token)
    await centre(page).getByText('全部订单').tap()
    // The closing anchor in the pattern rules out a query: 全部订单 opens the plain screen, while 已失效
    // below adds st=3 and lands on the tab labelled 无佣金.
    await expect(page).toHaveURL(/#\/pages\/center\/order$/)
    await expect(page.locator('[data-route="/pages/center/order"]').getByRole('button', { name: '团队订单' })).toHaveAttribute('aria-pressed', 'true')
    await page.goBack()
    await centre(page).getByText('已失效').tap()
    await expect(page).toHaveURL(/#\/pages\/center\/order\?st=3$/)
    await expect(page.locator('[data-route="/pages/center/order"]').getByRole('tab', { name: '无佣金' })).toHaveAttribute('aria-selected', 'true')
  })
})
