/*
 * Drives the login screens of the app against the real server, with the phone's side faked: a
 * device profile set before the page loads decides whether WeChat, Apple or the one-click login
 * succeeds, fails or is missing. A test then ticks the agreement, picks a way in and follows it to
 * the home screen or to a refusal. Results are read from the page, from the token in localStorage
 * and from the server's own database, which some tests also change to move time on. SMS codes come
 * from the server's outbox file.
 */
import { hashToken } from '../../../server/src/auth.ts'
import { createAccount, serverDatabase } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { freshMobile, sentCode, typeOnKeyboard, userOfMobile } from './helpers.ts'

/**
 * Time plus a random suffix keeps login codes apart between tests that run in parallel against one
 * database.
 */
const unique = () => `${Date.now()}-${Math.random().toString(36).slice(2)}`
const storedToken = (page: import('@playwright/test').Page) => page.evaluate(() => localStorage.getItem('token'))

test('WeChat login waits for the agreement, then logs in and returns to the screen below', async ({ page, shell }) => {
  await shell.device({ wechatLogin: { code: `wx-${unique()}` } })
  await page.goto('/#/pages/login/login')
  const weixin = page.getByRole('button', { name: '微信一键登录' })
  await weixin.tap()
  await expect(page.getByText('请先阅读并同意下方服务条款')).toBeVisible()

  // Reading the agreement leaves the box as it was.
  await page.getByText('《服务协议》').tap()
  await expect(page).toHaveURL(/pages\/h5\/h5\?url=[^&]*user_agreement/)
  await page.goBack()
  const agree = page.getByRole('checkbox')
  await expect(agree).toHaveAttribute('aria-checked', 'false')

  await agree.tap()
  // The wait starts before the tap, as a request sent in between would be missed and the test
  // would hang until its timeout.
  const userInfo = page.waitForRequest((r) => r.url().includes('/xcx.user/info'))
  await weixin.tap()
  await userInfo
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The outer quotes are part of the JSON string in storage; between them stand exactly 43
  // letters, digits, underscores or hyphens.
  expect(await storedToken(page)).toMatch(/^"[\w-]{43}"$/)
})

test.describe('WeChat failures on the phone', () => {
  for (const [name, profile, message] of [
    ['an Android phone without WeChat', { wechatLogin: 'fail', installedApps: [] }, '授权失败:未安装客户端'],
    ['a phone without the WeChat login service', { loginServices: ['univerify'] }, '没有微信登录授权服务'],
  ] as const) {
    test(`${name} says so and stays`, async ({ page, shell }) => {
      await shell.device(profile)
      await page.goto('/#/pages/login/login')
      await page.getByRole('checkbox').tap()
      await page.getByRole('button', { name: '微信一键登录' }).tap()
      await expect(page.getByText(message)).toBeVisible()
      await expect(page).toHaveURL(/pages\/login\/login/)
    })
  }
})

test('Sign in with Apple shows only on the iOS build under review', async ({ page, shell }) => {
  await shell.device({ platform: 'ios', installedApps: [], appleLogin: { code: `apple-${unique()}` } })
  // The stub fixes the login configuration, so the Apple button does not depend on what the server
  // is set up to answer.
  await shell.answer('getLoginConfig', { code: 1, msg: '', data: { show_mobile: 1, apple_examine_version: 333 } })
  await page.goto('/#/pages/login/login')
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toBeVisible()
  // An iPhone without WeChat gets no WeChat button.
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeHidden()
  await page.getByRole('checkbox').tap()
  await page.getByRole('button', { name: '通过Apple登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await storedToken(page)).toBeTruthy()
})

test('an iPhone without WeChat, outside review, is offered only the mobile login', async ({ page, shell }) => {
  await shell.device({ platform: 'ios', installedApps: [] })
  await page.goto('/#/pages/login/login')
  await expect(page.getByText('手机号登录')).toBeVisible()
  await expect(page.getByRole('button', { name: '通过Apple登录' })).toBeHidden()
  await expect(page.getByRole('button', { name: '微信一键登录' })).toBeHidden()
})

test('a one-click login of a new number binds WeChat as its second step', async ({ page, shell }) => {
  const carrier = `carrier-${unique()}`
  await shell.device({ univerify: { code: carrier }, wechatLogin: { code: `wx-${carrier}` } })
  await page.goto('/#/pages/login/login')
  await page.getByRole('checkbox').tap()
  await page.getByText('手机号登录').tap()

  const bind = page.getByRole('button', { name: '授权绑定微信' })
  await expect(bind).toBeVisible()
  await expect(page.getByText('为了给您提供更好的服务，多端账户(App、公众号、小程序)数据统一，请绑定微信。')).toBeVisible()
  await expect(page.getByText('手机号登录')).toBeHidden()
  await expect(page.getByRole('checkbox')).toBeHidden()

  const login = page.waitForResponse((r) => r.url().includes('/xcx.login/app'))
  await bind.tap()
  const answer = await login
  // This single request joins both steps: the WeChat code travels with a `mobile_key`, accepted
  // here as any text with a dot between two non-empty parts.
  expect(answer.request().postDataJSON()).toMatchObject({ code: `wx-${carrier}`, mobile_key: expect.stringMatching(/.+\..+/) })
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await shell.log()).toContainEqual({ kind: 'univerifyClose' })
  const db = await serverDatabase()
  // The session is found by the hash of the token the server just returned, and leads to the user
  // it belongs to.
  const account = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select('users.mobile')
    .where('sessions.token_hash', '=', hashToken((await answer.json()).data.token))
    .executeTakeFirstOrThrow()
  // The test never chose a number, so it can check the form alone: a 1 and ten more digits.
  expect(account.mobile).toMatch(/^1\d{10}$/)
})

test.describe('SMS login', () => {
  test.beforeEach(async ({ shell }) => {
    // With the one-click login failing, the mobile login falls through to the number screen that
    // these tests start from.
    await shell.device({ univerify: { errCode: 30002 }, wechatLogin: { code: `wx-${unique()}` } })
  })

  // Call after the device profile is set, since loading the page is what applies it. The agreement
  // is ticked first, and the final check makes sure the number screen is open before a test types.
  async function toNumberScreen(page: import('@playwright/test').Page) {
    await page.goto('/#/pages/login/login')
    await page.getByRole('checkbox').tap()
    await page.getByText('手机号登录').tap()
    await expect(page).toHaveURL(/pages\/login\/mobile/)
  }

  test('a new number: code, then the WeChat step on the login screen, then logged in', async ({ page }) => {
    const mobile = freshMobile()
    await toNumberScreen(page)
    const field = page.getByPlaceholder('请输入手机号')
    await field.fill(mobile.slice(0, 10))
    let sent = 0
    page.on('request', (r) => r.url().includes('/xcx.login/send_sms') && sent++)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    // A request that never comes cannot be awaited; the pause gives a wrong one time to show up in
    // the count.
    await page.waitForTimeout(300)
    expect(sent).toBe(0)

    await field.fill(mobile)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page.getByText(`验证码已发送至 ${mobile}`)).toBeVisible()
    await expect(page.getByText(/^\d+秒后重新获取验证码$/)).toBeVisible()

    const code = await sentCode(mobile)
    // Picks a code sure to be wrong: a real 0000 gets 1111, and 4821, say, gets 0000.
    await typeOnKeyboard(page, code === '0000' ? '1111' : '0000')
    await expect(page.locator('.sms-code__error')).toHaveText('验证码错误')
    await typeOnKeyboard(page, code)

    await expect(page.getByRole('button', { name: '授权绑定微信' })).toBeVisible()
    await expect(page).toHaveURL(/pages\/login\/login/)
    await page.getByRole('button', { name: '授权绑定微信' }).tap()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await userOfMobile(mobile)).toBeTruthy()
  })

  test('a known number logs straight in, back past the three login screens', async ({ page, shell }) => {
    const { mobile } = await createAccount({ mobile: freshMobile() })
    // A phone that cannot do one-click login goes straight to the number screen.
    await shell.device({ univerifyAvailable: false })
    await toNumberScreen(page)
    expect((await shell.log()).filter((e) => e.kind === 'login')).toEqual([])
    await page.getByPlaceholder('请输入手机号').fill(mobile!)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page.getByText(`验证码已发送至 ${mobile}`)).toBeVisible()
    // A hardware keyboard types into the boxes too.
    await page.keyboard.type(await sentCode(mobile!))
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(await storedToken(page)).toBeTruthy()
  })

  test('an expired code, too many tries and a resend within 60 s are refused', async ({ page }) => {
    const mobile = freshMobile()
    const db = await serverDatabase()
    await toNumberScreen(page)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page).toHaveURL(/pages\/login\/code/)
    const code = await sentCode(mobile)
    const error = page.locator('.sms-code__error')

    // Moves the expiry one millisecond into the past; the right code typed next can then fail for
    // its age alone.
    await db.updateTable('sms_codes').set({ expires_at: Date.now() - 1 }).where('mobile', '=', mobile).execute()
    await typeOnKeyboard(page, code)
    await expect(error).toHaveText('验证码已过期，请重新获取')

    // The expiry goes 60 s ahead again, or the code would still count as expired and the limit on
    // tries would go untested.
    await db.updateTable('sms_codes').set({ expires_at: Date.now() + 60_000, tries: 5 }).where('mobile', '=', mobile).execute()
    await typeOnKeyboard(page, code)
    await expect(error).toHaveText('验证码错误次数过多，请重新获取')

    // `created_at` was left alone, so the server still sees a code sent moments ago and refuses
    // another.
    await page.goBack()
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page.getByText('验证码发送过于频繁，请稍后再试')).toBeVisible()
    await expect(page).toHaveURL(/pages\/login\/mobile/)
  })

  test('a desktop mouse enters the code on the on-screen keys', async ({ page }) => {
    const mobile = freshMobile()
    await toNumberScreen(page)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    const code = await sentCode(mobile)
    const boxes = page.locator('.sms-code__boxes .van-password-input__item')
    await typeOnKeyboard(page, '9', 'click')
    await expect(boxes.first()).toHaveText('9')
    // Without this the 9 would stand before the code typed next and make it wrong.
    await page.locator('.van-key--delete').click()
    await expect(boxes.first()).toHaveText('')
    await typeOnKeyboard(page, code, 'click')
    await expect(page.getByRole('button', { name: '授权绑定微信' })).toBeVisible()
  })

  test('after the count-down a new code can be asked for', async ({ page }) => {
    const mobile = freshMobile()
    // Must come before the page loads, so that the count-down runs on the fake clock; the server's
    // clock is not affected.
    await page.clock.install()
    await toNumberScreen(page)
    await page.getByPlaceholder('请输入手机号').fill(mobile)
    await page.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page.getByText('60秒后重新获取验证码')).toBeVisible()
    await expect(page.getByText('收不到验证码点这里')).toBeHidden()

    // Fires a minute of page timers at once, taking the count-down from 60 to its end.
    await page.clock.runFor(60_000)
    await page.getByText('收不到验证码点这里').tap()
    // The server counts its 60 s in real time; let them have passed there too.
    const db = await serverDatabase()
    // Sets the sending time back 61 s, just over the server's limit: a code sent 2 s ago now looks
    // 63 s old.
    await db.updateTable('sms_codes').set((eb) => ({ created_at: eb('created_at', '-', 61_000) })).where('mobile', '=', mobile).execute()
    await page.getByRole('button', { name: '重新获取验证码' }).tap()
    // Wait for this before reading the outbox: `sentCode` returns the newest text at once, and too
    // early that is the first code.
    await expect(page.getByText('验证码已发送', { exact: true })).toBeVisible()
    await expect(page.getByText('60秒后重新获取验证码')).toBeVisible()
    // Tapping elsewhere put the keyboard away; tapping the boxes brings it back.
    await page.locator('.sms-code__boxes').tap()
    await page.clock.runFor(1_000)
    await typeOnKeyboard(page, await sentCode(mobile))
    await expect(page.getByRole('button', { name: '授权绑定微信' })).toBeVisible()
  })
})
