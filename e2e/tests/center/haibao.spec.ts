/*
 * Drives the poster screen in a real page and checks it from two sides: what the carousel shows,
 * and what the shell's log says was drawn, saved to the album or put on the clipboard. Where a
 * case needs an unusual record, the server's real answer is fetched, altered and registered with
 * the shell before the page is opened, because the screen asks for it on arrival. Swipes are sent
 * as raw touch events.
 */
import type { Page } from '@playwright/test'
import type { Haibao } from '../../../contract/src/api/haibao.ts'
import { expect, test, type Shell } from '../../fixtures.ts'

/** A finger drawn across the carousel: `dx` above 0 pages back, below 0 pages on. */
async function swipe(page: Page, dx: number) {
  // `boundingBox()` gives null for an element that is not visible, so a poster must be on screen
  // before a swipe.
  const box = (await page.locator('.haibao__swipe').boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  // Playwright's touchscreen offers taps but no drags, so the gesture goes through the DevTools
  // protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // Six moves spread the way evenly: with `dx` -250 the finger stands about 42 px left of the
  // start after the first and 250 px after the last.
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 6, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const drawings = async (shell: Shell) => (await shell.log()).filter((e) => e.kind === 'poster')

/** The server's own record for the account, changed as a case needs, and answered in its place. */
async function answerChanged(page: Page, shell: Shell, token: string, change: (record: Haibao) => void) {
  // `page.request` bypasses the app's own code, so the token has to be set by hand for the server
  // to know the account.
  const real = await (await page.request.post('/xcx.haibao/index', { headers: { authorization: token }, data: {} })).json()
  change(real.data)
  await shell.answer('getHaibao', real)
}

const posters = (page: Page) => page.locator('.haibao__poster')
const saveButton = (page: Page) => page.getByRole('button', { name: '保存到相册' })

test('draws the first poster on arrival, each other one when it first comes into view, and saves the one in view', async ({ page, shell, account }) => {
  await page.goto('/#/pages/center/haibao')
  await expect(posters(page).nth(0)).toHaveAttribute('data-drawn', '1')
  await expect(posters(page).nth(0)).toHaveAttribute('src', /^blob:/)
  await expect(saveButton(page)).toBeEnabled()
  expect(await drawings(shell)).toHaveLength(1)

  await swipe(page, -250)
  await expect(posters(page).nth(1)).toHaveAttribute('data-drawn', '1')
  await swipe(page, 250)
  await expect(page.locator('.haibao__item--current .haibao__poster')).toHaveAttribute('alt', '海报1')
  // Gives a needless redraw time to reach the log. The count went from 1 to 2 with the second
  // poster and has to stay there after the return to the first.
  await page.waitForTimeout(300)
  expect(await drawings(shell)).toHaveLength(2)
  await expect(saveButton(page)).toBeEnabled()

  await saveButton(page).tap()
  await expect(page.getByText('保存成功,请前往手机相册查看')).toBeVisible()
  expect(await shell.log()).toContainEqual(expect.objectContaining({ kind: 'albumSave', ok: true }))

  await page.getByRole('button', { name: '复制链接' }).tap()
  // The `$` makes the id end the link, so a longer id that merely begins with the same digits does
  // not match.
  expect(await shell.log()).toContainEqual({ kind: 'clipboard', text: expect.stringMatching(new RegExp(`share_uid=${account.userId}$`)) })
})

test('a poster whose QR picture is missing fails to draw and cannot be saved', async ({ page, shell, account }) => {
  await answerChanged(page, shell, account.token, (record) => {
    record.qr = {}
  })
  // The toast shows as the record arrives, while the app's first requests may still be out: the
  // indicator of a slow one takes the toast's place, so every text the toast showed is kept.
  await page.addInitScript(() => {
    // The list hangs on `window` so that `page.evaluate` can read it later; the init script runs
    // before the app's own scripts and so misses no early toast.
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => document.querySelectorAll('.van-toast__text').forEach((el) => el.textContent && !seen.includes(el.textContent) && seen.push(el.textContent))).observe(document, { subtree: true, childList: true, characterData: true })
  })
  // `commit` returns as soon as the navigation is answered, without waiting for the load event.
  await page.goto('/#/pages/center/haibao', { waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('绘制失败')
  await expect(saveButton(page)).toBeDisabled()
  await expect(posters(page).nth(0)).toHaveAttribute('data-drawn', '0')
})

test('a poster not shown finished keeps its background in view, and saving saves the finished one', async ({ page, shell, account }) => {
  let background = ''
  await answerChanged(page, shell, account.token, (record) => {
    record.bg[0]!.show = '0'
    background = record.bg[0]!.image
    record.invite_url = ''
  })
  await page.goto('/#/pages/center/haibao')
  await expect(posters(page).nth(0)).toHaveAttribute('data-drawn', '1')
  // A finished poster shown in place carries a `blob:` address, as in the first test; here the
  // drawing is done, yet the image keeps the record's own address.
  await expect(posters(page).nth(0)).toHaveAttribute('src', background)
  await expect(page.getByRole('button', { name: '复制链接' })).toHaveCount(0)
  await saveButton(page).tap()
  await expect(page.getByText('保存成功,请前往手机相册查看')).toBeVisible()
  const saved = (await shell.log()).find((e) => e.kind === 'albumSave')
  // Without a logged save `saved?.size` is undefined, which fails this comparison too.
  expect(saved?.size).toBeGreaterThan(10_000)
})
