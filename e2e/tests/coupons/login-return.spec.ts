/*
 * Follows one user from a logged-out coupon tap through the WeChat login and back to the Meituan
 * tab. On the way it opens and closes the Didi screen, to prove that a closed screen does not
 * react to the login.
 */
import { expect, test } from '../../fixtures.ts'
import { ok } from './answers.ts'

test.use({ reducedMotion: 'reduce' })

test('a coupon tap while logged out goes to the login, and back on the tab the user’s own QR code loads; a closed Didi screen stays quiet', async ({ page, shell }) => {
  // Time and a random part make the login code differ on each run, so no run repeats an earlier
  // code.
  await shell.device({ wechatLogin: { code: `wx-coupons-${Date.now()}-${Math.random().toString(36).slice(2)}` } })
  await shell.answer('getAd', ok({ id: '', show: false, image: '', open_type: '', type: 'custom' }))
  const didiQr: string[] = []
  page.on('request', (r) => (r.url().endsWith('/xcx.waimai.didi/qr') ? didiQr.push(r.url()) : undefined))

  await page.goto('/#/pages/waimai/dd')
  const dd = page.locator('[data-route="/pages/waimai/dd"]')
  await expect(dd.getByAltText('我的专属二维码')).toHaveAttribute('src', '/static/default_mt_bg.png')
  await dd.locator('.van-nav-bar__left').tap()
  await expect(dd).toHaveCount(0)

  await page.getByRole('tab', { name: '美团' }).tap()
  const tab = page.locator('[data-route="/pages/waimai/mt"]')
  const code = tab.getByAltText('我的专属二维码')
  await expect(code).toHaveAttribute('src', '/static/default_mt_bg.png')
  await tab.getByRole('button', { name: '领红包点外卖' }).tap()
  await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '微信一键登录' }).tap()

  await expect(code).toHaveAttribute('src', /^data:image\/png;base64,/)
  await expect(page.getByRole('tab', { name: '美团' })).toHaveAttribute('aria-selected', 'true')
  // Checked last, once the Meituan code has loaded after the login; by then a leftover Didi
  // listener would have had its cue.
  expect(didiQr).toEqual([])
})
