/*
 * Exercises the app's frame rather than one feature: push messages, session codes, addresses and
 * history, and the title bar. Events reach the running app through `shell.emit`, and canned
 * answers through `shell.answer`. Results are read from the address, from the `data-route`
 * elements that stand for stacked screens, from local storage and from the device log. Tests that
 * ask for `account` run signed in; the others begin as a visitor unless they set a token
 * themselves.
 */
import { createAccount } from '../accounts.ts'
import { expect, test } from '../fixtures.ts'
import { popupsSeenToday } from '../popups.ts'

const title = (page: import('@playwright/test').Page, text: string) => page.locator('.van-nav-bar__title', { hasText: text })

test.describe('push messages', () => {
  test('a tapped notification jumps where its action says and clears the badge; a text payload only clears it', async ({ page, shell, account: _ }) => {
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    // The text payload opens nothing; the object with `open_type` then opens the team screen. Both
    // events set the badge to 0, which is why the log holds two equal entries.
    await shell.emit('receive', '您有新的消息')
    await shell.emit('click', { open_type: 'jump', path: '/pages/center/team' })
    await expect(title(page, '我的团队')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/center\/team$/)
    expect((await shell.log()).filter((e) => e.kind === 'badge')).toEqual([
      { kind: 'badge', count: 0 },
      { kind: 'badge', count: 0 },
    ])
  })

  test('a route the app lacks leaves the user where they are; a tab route lands on its tab', async ({ page, shell }) => {
    await page.goto('/')
    // This route still gets a titled screen with a notice, while the unknown path after it changes
    // nothing, so the same title keeps showing. The tab route then clears that screen away instead
    // of stacking on it.
    await shell.emit('click', { open_type: 'jump', path: '/pages/testEat/business/join' })
    await expect(page.getByText('「商家入驻」暂未开放')).toBeVisible()
    await shell.emit('click', { open_type: 'jump', path: '/pages/nowhere/screen' })
    await expect(title(page, '商家入驻')).toBeVisible()
    await shell.emit('click', { open_type: 'jump', path: '/pages/index/center' })
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('[data-route="/pages/index/center"]').getByText('点击登录')).toBeVisible()
    await expect(title(page, '商家入驻')).toBeHidden()
  })
})

test.describe('session answers', () => {
  test('-1 logs out and opens one login screen', async ({ page, shell }) => {
    // The second argument seeds the app's storage, so the app starts with a token, asks for the
    // user record and receives the -1.
    await shell.device({}, { token: 'stale-token' })
    await shell.answer('getUserInfo', { code: -1, msg: '登录已失效', data: null })
    await page.goto('/')
    await expect(title(page, '登录')).toBeVisible()
    await expect(page.locator('[data-route="/pages/login/login"]')).toHaveCount(1)
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await expect(page.getByText('登录已失效')).toBeHidden()
  })

  test('-2 opens the bind-mobile overlay over the screen below', async ({ page, shell, account }) => {
    // Unlike -1, this code keeps the token and leaves the home in place under the overlay. Storage
    // holds values JSON-encoded, hence the stringified comparison at the end.
    await shell.answer('getUserInfo', { code: -2, msg: '', data: null })
    await page.goto('/')
    const overlay = page.locator('[data-route="/pages/center/bind_mobile"]')
    await expect(overlay.getByText('此业务需要绑定手机号')).toBeVisible()
    await expect(overlay.locator('.van-nav-bar')).toHaveCount(0)
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(JSON.stringify(account.token))
  })

  test('coming back to the foreground refreshes the user record only when logged in', async ({ page, shell }) => {
    let fetched = 0
    // Counts and answers in one expression. The count stays 0 after a hide and show while logged
    // out, becomes 1 when the app reloads with a token, and 2 on the next return to the
    // foreground.
    await shell.answer('getUserInfo', () => (fetched++, { code: 1, msg: '', data: { uid: 8 } }))
    await page.goto('/')
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
    await shell.emit('hide')
    await shell.emit('show')
    expect(fetched).toBe(0)
    const { token } = await createAccount()
    // The token is written without the running app's knowledge; the reload is what makes it start
    // logged in.
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    await page.reload()
    await expect.poll(() => fetched).toBe(1)
    await shell.emit('hide')
    await shell.emit('show')
    await expect.poll(() => fetched).toBe(2)
  })
})

test.describe('addresses', () => {
  test('a deep address reloads onto the entry tab with the screen above it; back pops it', async ({ page, account: _ }) => {
    await page.goto('/#/pages/center/team?from=share')
    await expect(title(page, '我的团队')).toBeVisible()
    // The address was opened directly, yet the entry tab lies underneath, so one step back stays
    // in the app.
    await page.goBack()
    await expect(title(page, '我的团队')).toBeHidden()
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('reloading keeps the screen on top, its query intact', async ({ page, shell }) => {
    await page.goto('/')
    // The inner address has its own `?` and `&`, and the title an `&`; carried unencoded in the
    // app's address, they would be read as outer parameters.
    await shell.emit('click', { open_type: 'h5', url: 'https://act.example/p?a=1&b=2', title: 'A&B' })
    await page.route('https://act.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>x</title>' }))
    const before = page.url()
    await page.reload()
    expect(page.url()).toBe(before)
    await expect(page.locator('[data-route="/pages/h5/h5"] iframe')).toHaveAttribute('src', 'https://act.example/p?a=1&b=2')
  })

  test('the home is made only once it shows: a deep address elsewhere asks nothing of it until then', async ({ page }) => {
    await popupsSeenToday(page)
    // Counts requests by path for the whole test, both addresses together, so the home's count at
    // the end covers the earlier visits too.
    const asked = new Map<string, number>()
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname
      asked.set(path, (asked.get(path) ?? 0) + 1)
    })
    const home = page.locator('[data-route="/pages/index/index"]')
    for (const [address, firstRead] of [
      ['/#/pages/waimai/mt', '/xcx.waimai.index/mt'],
      ['/#/pages/index/tbk', '/xcx.tbk.index/default_tjp'],
    ] as const) {
      // A page of its own each time: an address that differs only after `#` would not load the app again.
      await page.goto('about:blank')
      await page.goto(address)
      // `slice(2)` drops the leading `/#`: `/#/pages/waimai/mt` becomes the route
      // `/pages/waimai/mt`.
      await expect(page.locator(`[data-route="${address.slice(2)}"]`)).toBeVisible()
      // Sent ahead of the tab's code, and taken by the tab's own call: once.
      await expect.poll(() => asked.get(firstRead)).toBe(1)
      await expect(home).toHaveCount(0)
    }
    // A missing key means the path was not requested at all; once the tab has been shown, the
    // count must be exactly 1.
    expect(asked.get('/xcx.index/index')).toBeUndefined()
    await page.getByRole('tab', { name: '首页' }).click()
    await expect(home.locator('.home__banner')).toBeVisible()
    expect(asked.get('/xcx.index/index')).toBe(1)
  })

  test('a deep address of a tab selects the tab', async ({ page }) => {
    await page.goto('/#/pages/index/center')
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
  })

  // Signed in: the withdrawal screen sends a visitor on to the login screen.
  test('the browser back button pops one screen at a time', async ({ page, shell, account: _ }) => {
    await page.goto('/')
    await shell.emit('click', { open_type: 'jump', path: '/pages/center/team' })
    await shell.emit('click', { open_type: 'jump', path: '/pages/center/draw' })
    await expect(title(page, '提现')).toBeVisible()
    await page.goBack()
    await expect(title(page, '我的团队')).toBeVisible()
    // A count of zero means the screen was removed from the document, not merely covered or
    // hidden.
    await expect(title(page, '提现')).toHaveCount(0)
  })
})

test('window flags: the Didi screen has an orange title bar with white text; pushed screens show a back arrow', async ({ page }) => {
  await page.goto('/#/pages/waimai/dd')
  const bar = page.locator('[data-route="/pages/waimai/dd"] .van-nav-bar')
  // An orange dark enough for white text at WCAG AA.
  await expect(bar).toHaveCSS('background-color', 'rgb(179, 83, 0)')
  await expect(bar.locator('.van-nav-bar__title')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(page).toHaveTitle('出行')
  // No screen was visited before this one, yet the arrow leads to the home tab, and the document
  // title follows the screen on show.
  await bar.locator('.van-nav-bar__left').click()
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  await expect(page).toHaveTitle('栗川坊')
})
