/*
 * Exercises the settings screens of a logged-in account: binding a mobile number or Alipay, the
 * push and recommendation switches, the WeChat id, logging out and closing the account. The token
 * is in localStorage before the app loads, put there by the `account` fixture or, where a test
 * needs an account of a certain kind, by `signedIn`. Actions go through the page to the real
 * server, except for one stubbed refusal, and the outcome is checked on screen, in the request
 * sent or in the user and session rows.
 */
import type { Page } from '@playwright/test'
import { hashToken } from '../../../server/src/auth.ts'
import { createAccount, serverDatabase } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { popupsSeenToday } from '../../popups.ts'
import { freshMobile, sentCode, userRow } from './helpers.ts'

/**
 * Call before `page.goto`: the script runs as a page loads, ahead of the app's own code. It runs
 * again on a full reload, which would put the token back even after a log-out.
 */
async function signedIn(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

/**
 * Sessions are stored under the token's hash, so the token is hashed to find its row; undefined
 * means the session is gone.
 */
const sessionOf = async (token: string) =>
  (await serverDatabase()).selectFrom('sessions').select('id').where('token_hash', '=', hashToken(token)).executeTakeFirst()

test('binding Alipay without a number opens the mobile binding over it, and returns there', async ({ page }) => {
  const me = await createAccount({ mobile: null })
  await signedIn(page, me.token)
  await page.goto('/#/pages/center/set')
  await expect(page.getByRole('button', { name: '立即绑定' })).toBeVisible()
  await page.getByText('绑定支付宝').tap()

  await page.getByPlaceholder('请输入支付宝账号').fill('li@example.com')
  await page.getByPlaceholder('请输入真实姓名').fill('李小栗')
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.getByText('此业务需要绑定手机号')).toBeVisible()

  const mobile = freshMobile()
  let sends = 0
  // Counts requests rather than messages on screen, to catch a second text that the page would not
  // mention.
  page.on('request', (r) => r.url().includes('/xcx.user/send_sms') && sends++)
  await page.getByPlaceholder('请填写手机号').fill(mobile)
  await page.getByRole('button', { name: '发送验证码' }).tap()
  const counting = page.getByRole('timer')
  await expect(counting).toHaveText(/^\d+秒$/)
  // Waits for the count-down to have moved: 60秒 fits the pattern above but not this one, 59秒 fits
  // both.
  await expect(counting).toHaveText(/^5\d秒$/)
  // `force` skips Playwright's checks that the element can be tapped, so the tap is made even if
  // the timer is disabled; the count must stay at one.
  await counting.tap({ force: true })
  await page.getByPlaceholder('请填写验证码').fill(await sentCode(mobile))
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()
  expect(sends).toBe(1)

  // Back on the Alipay form as it was left; now the binding goes through.
  await expect(page.getByText('此业务需要绑定手机号')).toBeHidden()
  await expect(page.getByPlaceholder('请输入支付宝账号')).toHaveValue('li@example.com')
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/pages\/center\/set$/)
  await expect(page.getByText('修改', { exact: true })).toBeVisible()
  await expect(page.getByText(mobile)).toBeVisible()
  expect(await userRow(me.userId)).toMatchObject({ mobile, alipay_account: 'li@example.com', alipay_name: '李小栗' })
})

test('the Alipay form checks its fields before sending', async ({ page, account }) => {
  await page.goto('/#/pages/center/bind_alipay')
  const name = page.getByPlaceholder('请输入真实姓名')
  // Typing and clearing before leaving the field makes it a touched, empty field, whose message
  // must show before any submit.
  await name.fill('王')
  await name.fill('')
  await name.blur()
  await expect(page.getByText('请输入真实姓名', { exact: true }).last()).toBeVisible()
  await page.getByRole('button', { name: '确认提交' }).tap()
  // An array must match in number and order, so exactly these two errors stand, the account's
  // first.
  await expect(page.locator('.van-field__error-message')).toHaveText(['请输入支付宝账号', '请输入真实姓名'])
  expect((await userRow(account.userId)).alipay_account).toBe('')
})

test('a number of another account, or no number at all, is not bound', async ({ page }) => {
  const other = await createAccount({ mobile: freshMobile() })
  const me = await createAccount({ mobile: null })
  await signedIn(page, me.token)
  // The test ends on the home screen, where a popup advert could cover the page.
  await popupsSeenToday(page, ['index'])
  await page.goto('/#/pages/center/bind_mobile')
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  await page.getByPlaceholder('请填写手机号').fill(other.mobile!)
  await page.getByRole('button', { name: '发送验证码' }).tap()
  await expect(page.getByText('该手机号已绑定其他账号')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入验证码')).toBeVisible()
  expect((await userRow(me.userId)).mobile).toBeNull()

  // Opened alone, closing it starts afresh at home.
  await page.getByRole('button', { name: '关闭' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('the push switch goes through the server and returns when refused; recommendations stay on the phone', async ({ page, account, shell }) => {
  await page.goto('/#/pages/center/set')
  const push = page.getByRole('switch', { name: '推送提醒' })
  await expect(push).toHaveAttribute('aria-checked', 'true')
  await push.tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  // Polls, because the row is read straight from the database, apart from what the page shows; 0
  // is off.
  await expect.poll(async () => (await userRow(account.userId)).notice_switch).toBe(0)

  // Stubbed only now, so that the first change reached the real server and this refusal meets a
  // switch that is off.
  await shell.answer('setNoticeSwitch', { code: 0, msg: '设置失败，请稍后再试', data: null })
  await push.tap()
  await expect(page.getByText('设置失败，请稍后再试')).toBeVisible()
  await expect(push).toHaveAttribute('aria-checked', 'false')

  await page.getByRole('switch', { name: '个性化推荐' }).tap()
  expect(await page.evaluate(() => localStorage.getItem('is_recommend'))).toBe('0')
  await expect(page.getByText('版本号')).toBeVisible()
  await expect(page.getByText('3.3.3')).toBeVisible()
})

test('the WeChat id is set in its pop-up; a refused id keeps the pop-up open', async ({ page, account }) => {
  await page.goto('/#/pages/center/set')
  await expect(page.getByText(`ID:${account.userId}`)).toBeVisible()
  await page.getByText('微信号').tap()
  await expect(page.getByText('填写微信号')).toBeVisible()
  const field = page.getByPlaceholder('输入微信号')
  await field.fill('12ab')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入正确的微信号')).toBeVisible()
  await expect(page.getByText('填写微信号')).toBeVisible()

  await field.fill('lizi_2026')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.getByText('填写微信号')).toBeHidden()
  // The pop-up is closed by now, so the id has to appear in the settings row itself.
  await expect(page.locator('.van-cell', { hasText: '微信号' })).toContainText('lizi_2026')
})

test('logging out ends the session on the server, unbinds the push alias and returns', async ({ page, account, shell }) => {
  await page.goto('/#/pages/center/set')
  // The id on screen shows that the account has loaded; the same id is the push alias expected
  // below.
  await expect(page.getByText(`ID:${account.userId}`)).toBeVisible()
  const sent = page.waitForRequest((r) => r.url().includes('/xcx.user/logout'))
  await page.getByRole('button', { name: '退出登录' }).tap()
  await page.getByText('确定退出').tap()
  const request = await sent
  expect(request.headers()['authorization']).toBe(account.token)
  // `del` tells the two endings apart: 0 logs out, 1 closes the account, on the same path.
  expect(request.postDataJSON()).toEqual({ del: 0 })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  expect(await shell.log()).toContainEqual({ kind: 'pushUnbindAlias', alias: String(account.userId) })
  // `sent` resolves when the request leaves, not when it is answered, so the session may outlive
  // it briefly.
  await expect.poll(() => sessionOf(account.token)).toBeUndefined()
})

test('closing the account asks first, and signs out once the server confirmed', async ({ page, account }) => {
  await page.goto('/#/pages/center/set')
  await expect(page.getByText(`ID:${account.userId}`)).toBeVisible()
  await page.getByText('注销账号').tap()
  await expect(page.getByText('注销后该微信将无法使用平台服务，不支持重复注册或者登录')).toBeVisible()
  await page.getByRole('button', { name: '取消' }).tap()
  await expect(page).toHaveURL(/pages\/center\/set$/)
  expect(await sessionOf(account.token)).toBeTruthy()

  await page.getByText('注销账号').tap()
  const sent = page.waitForRequest((r) => r.url().includes('/xcx.user/logout'))
  await page.getByRole('button', { name: '确定' }).tap()
  expect((await sent).postDataJSON()).toEqual({ del: 1 })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
})

test('a bound Alipay account opens filled in, and an unchanged submit still confirms it', async ({ page, account }) => {
  const db = await serverDatabase()
  await db.updateTable('users').set({ alipay_account: 'old@example.com', alipay_name: '王小川' }).where('id', '=', account.userId).execute()
  await page.goto('/#/pages/center/set')
  await page.getByText('修改', { exact: true }).tap()
  await expect(page.getByPlaceholder('请输入支付宝账号')).toHaveValue('old@example.com')
  await expect(page.getByPlaceholder('请输入真实姓名')).toHaveValue('王小川')
  // Watching the request proves that the unchanged form is sent to the server, not confirmed by
  // the page alone.
  const sent = page.waitForRequest((r) => r.url().includes('/xcx.user/bind_alipay'))
  await page.getByRole('button', { name: '确认提交' }).tap()
  expect((await sent).postDataJSON()).toEqual({ alipay_account: 'old@example.com', alipay_name: '王小川' })
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(page).toHaveURL(/pages\/center\/set$/)
})
