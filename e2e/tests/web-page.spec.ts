/*
 * Tests the screen that shows web pages in an iframe and the messages such pages send to the app.
 * The HTML comes from page.route, and a shell click event opens the screen the way a tapped item
 * would. The same bridge page is served once under the app's own origin and once under another
 * host, so differences in behaviour come from the host alone. The tests share one setup that logs
 * in, installs the routes and opens the home tab.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../fixtures.ts'

// A page of the service's own web host (the app's origin) and one of another host, both speaking the bridge.
function bridgePage(name: string) {
  // Each button posts one message to the parent window. A token can come back through the global
  // login function or as a message, and either way it replaces the "no token" text that the tests
  // read.
  return `<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body>
<p id="token">no token</p>
<button onclick="parent.postMessage({action:'copy',data:'券码 A&B',msg:'复制成功'},'*')">copy</button>
<button onclick="parent.postMessage({open_type:'jump',path:'/pages/center/team'},'*')">jump</button>
<button onclick="parent.postMessage({action:'login'},'*')">login</button>
<a href="/e2e/second.html">next</a>
<script>
function login(t) { document.getElementById('token').textContent = 'token:' + t }
addEventListener('message', (e) => { if (e.data && e.data.token) login(e.data.token) })
</script></body></html>`
}

async function serve(page: Page) {
  // The charset is stated because the titles are Chinese and are compared in the header.
  const html = (body: string) => ({ status: 200, contentType: 'text/html; charset=utf-8', body })
  await page.route('**/e2e/page.html', (r) => r.fulfill(html(bridgePage('活动页'))))
  await page.route('**/e2e/second.html', (r) => r.fulfill(html('<!doctype html><title>第二页</title><p>second</p>')))
  await page.route('http://foreign.test/**', (r) => r.fulfill(html(bridgePage('外站'))))
}

test.describe('web page screen', () => {
  // The account is requested for its setup alone, since a token can be handed out only when
  // someone is logged in.
  test.beforeEach(async ({ page, shell, account: _ }) => {
    await shell.answer('getUserInfo', { code: 1, msg: '', data: { uid: 3 } })
    await serve(page)
    await page.goto('/')
  })

  const header = (page: Page) => page.locator('[data-route="/pages/h5/h5"] .van-nav-bar')
  const frame = (page: Page) => page.frameLocator('[data-route="/pages/h5/h5"] iframe')

  test('shows the given title, then the page’s own; back steps inside the page, then "关闭" leaves', async ({ page, shell }) => {
    await shell.emit('click', { open_type: 'h5', url: '/e2e/page.html', title: '加载中&#' })
    await expect(header(page)).toContainText('活动页')
    await frame(page).getByRole('link', { name: 'next' }).click()
    await expect(header(page)).toContainText('第二页')
    // The close control is absent after moving forward and appears once the user has stepped back
    // inside the page.
    await expect(header(page).getByText('关闭')).toHaveCount(0)
    await header(page).getByLabel('返回').click()
    await expect(header(page)).toContainText('活动页')
    await expect(header(page).getByText('关闭')).toBeVisible()
    await header(page).getByText('关闭').click()
    await expect(page.locator('[data-route="/pages/h5/h5"]')).toHaveCount(0)
  })

  test('copy, jump and the token for the service’s own page', async ({ page, shell, account }) => {
    await shell.emit('click', { open_type: 'h5', url: '/e2e/page.html' })
    await frame(page).getByRole('button', { name: 'copy' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    // Local storage holds JSON, so the copied text is compared with its quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('local_clipboard'))).toBe('"券码 A&B"')
    await frame(page).getByRole('button', { name: 'login' }).click()
    await expect(frame(page).getByText(`token:${account.token}`)).toBeVisible()
    await frame(page).getByRole('button', { name: 'jump' }).click()
    await expect(page.locator('.van-nav-bar__title', { hasText: '我的团队' })).toBeVisible()
  })

  test('a page of another host gets no token, and addresses that are not web pages never load', async ({ page, shell, account: _ }) => {
    await shell.emit('click', { open_type: 'h5', url: 'javascript:alert(document.cookie)' })
    // The refused address must not open the screen at all, so the next click starts from a clean
    // state.
    await expect(page.locator('[data-route="/pages/h5/h5"]')).toHaveCount(0)
    await shell.emit('click', { open_type: 'h5', url: 'http://foreign.test/page.html', title: '外部' })
    await expect(header(page)).toContainText('外部')
    await frame(page).getByRole('button', { name: 'login' }).click()
    // The jump is sent after the login and works for the other host too. Once the team screen
    // shows, the earlier login message has had its turn, so the unchanged text below means that no
    // token was given.
    await frame(page).getByRole('button', { name: 'jump' }).click()
    await expect(page.locator('.van-nav-bar__title', { hasText: '我的团队' })).toBeVisible()
    // The team screen is in front by now, so the frame's text is only required to be in the DOM,
    // not to be visible.
    await expect(frame(page).getByText('no token')).toBeAttached()
  })
})
