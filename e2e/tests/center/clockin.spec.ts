/*
 * Drives the daily check-in screen: a rewarded video played to its end leads to a check-in, and
 * thirty days in a row pay 10 yuan. Longer runs are written straight into check_ins by seedRun, so
 * a test only has to perform today's check-in. The shell's device setting decides how the video
 * ends, and its log shows what was played. Tests that act on the screen wait for its opening
 * requests first, because late answers would interfere with the toasts they read.
 */
import type { Page } from '@playwright/test'
import { dayKey } from '../../../server/src/days.ts'
import { createAccount, serverDatabase } from '../../accounts.ts'
import { expect, test } from '../../fixtures.ts'
import { popupsSeenToday } from '../../popups.ts'
import { pullDown } from './pull-down.ts'

const DAY = 86_400_000

/** `days` consecutive check-ins of one run, the last `endsDaysAgo` days before today. */
async function seedRun(userId: number, days: number, endsDaysAgo: number) {
  // For 29 days ending 1 day ago, first is now minus 29 days, and the last row, i = 28, falls on
  // yesterday.
  const first = Date.now() - (endsDaysAgo + days - 1) * DAY
  // Every row of a run carries the same run_start, while run_day counts up from 1.
  const rows = Array.from({ length: days }, (_, i) => ({ user_id: userId, day: dayKey(first + i * DAY), run_start: dayKey(first), run_day: i + 1, created_at: first + i * DAY }))
  await (await serverDatabase()).insertInto('check_ins').values(rows).execute()
}

/**
 * The token must be in storage before the first load, as the screen's opening requests already
 * need the login.
 */
async function openAs(page: Page, token: string) {
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await page.goto('/#/pages/center/clockin')
  await settled(page)
}

/** The screen's first requests are answered: a slow one still out would close the next toast as its indicator goes. */
async function settled(page: Page) {
  await expect(page.getByText('连续打卡满30天')).toBeVisible()
  await page.waitForLoadState('networkidle')
}

/**
 * Returns the live array, which keeps growing as requests go out, so call it before opening the
 * page. The exact path match leaves out the other clock_in calls, such as the reminder's.
 */
function clockInRequests(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => new URL(r.url()).pathname === '/xcx.clock_in/in' && seen.push(r.url()))
  return seen
}

// No token is written in this test; taking the account fixture is enough to be logged in.
test('a video watched to its end checks in, once a day', async ({ page, account }) => {
  await page.goto('/#/pages/center/clockin')
  await settled(page)
  await expect(page.getByText('您已打卡0天，继续加油！')).toBeVisible()
  await expect(page.getByText('再打卡30天即可获得10元现金红包')).toBeVisible()

  await page.getByRole('button', { name: '美团打卡' }).tap()
  await expect(page.getByText('打卡成功')).toBeVisible()
  await expect(page.getByText('您已打卡1天，继续加油！')).toBeVisible()
  await expect(page.getByText('再打卡29天即可获得10元现金红包')).toBeVisible()

  // Both buttons share the one check-in of the day. The second video still plays to its end, which
  // is why the log below holds two entries, and only then does the refusal appear.
  await page.getByRole('button', { name: '饿了么打卡' }).tap()
  await expect(page.getByText('今天已经打过卡了')).toBeVisible()
  const log = await page.evaluate(() => window.__deviceLog.filter((e) => e.kind === 'rewardedVideo'))
  expect(log).toEqual([expect.objectContaining({ outcome: 'ended', userId: String(account.userId), extra: 'clock' }), expect.objectContaining({ outcome: 'ended' })])
})

test('a video closed early checks nothing in', async ({ page, shell, account }) => {
  const requests = clockInRequests(page)
  // Set before the button is tapped, so the video that follows ends as closed early.
  await shell.device({ rewardedVideo: 'closed' })
  await openAs(page, account.token)
  await expect(page.getByText('您已打卡0天，继续加油！')).toBeVisible()
  await page.getByRole('button', { name: '美团打卡' }).tap()
  // Once the log holds the closed video, any check-in it could trigger is due. The pause below
  // leaves half a second for a stray request, since an absence cannot be polled for.
  await expect.poll(async () => (await shell.log()).filter((e) => e.kind === 'rewardedVideo')).toEqual([expect.objectContaining({ outcome: 'closed' })])
  await page.waitForTimeout(500)
  expect(requests).toEqual([])
})

test('the 30th day of a run pays the reward, and the count starts again', async ({ page }) => {
  const me = await createAccount()
  // The run ends yesterday, so today's check-in continues it as day 30.
  await seedRun(me.userId, 29, 1)
  // This test finishes on the centre tab, where a daily pop-up could cover what it reads.
  await popupsSeenToday(page)
  await openAs(page, me.token)
  await expect(page.getByText('您已打卡29天，继续加油！')).toBeVisible()
  await expect(page.getByText('再打卡1天即可获得10元现金红包')).toBeVisible()
  await page.getByRole('button', { name: '美团打卡' }).tap()
  await expect(page.getByText('打卡成功')).toBeVisible()
  await expect(page.getByText('您已打卡30天，继续加油！')).toBeVisible()
  // The finished run still reads 30 days, but the distance to the next reward is already back at a
  // full 30.
  await expect(page.getByText('再打卡30天即可获得10元现金红包')).toBeVisible()

  await page.goBack()
  await page.getByRole('tab', { name: '我的' }).tap()
  await pullDown(page)
  await expect(page.locator('[data-route="/pages/index/center"] .earnings__amount')).toHaveText('10.00')
})

test('a day missed before yesterday starts a new run', async ({ page }) => {
  const me = await createAccount()
  // Covers the days from six to two days ago. Yesterday is missing, so the count reads 0 and
  // today's check-in becomes day 1, not day 6.
  await seedRun(me.userId, 5, 2)
  await openAs(page, me.token)
  await expect(page.getByText('您已打卡0天，继续加油！')).toBeVisible()
  await page.getByRole('button', { name: '美团打卡' }).tap()
  await expect(page.getByText('您已打卡1天，继续加油！')).toBeVisible()
})

// Without the account fixture there is no login, yet the rules still show; only the tap leads to
// the login screen.
test('a visitor reads the rules and is sent to log in', async ({ page }) => {
  await page.goto('/#/pages/center/clockin')
  await expect(page.getByText('连续打卡满30天')).toBeVisible()
  await page.getByRole('button', { name: '饿了么打卡' }).tap()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('the reminder switch is held while its call is out and goes back when refused', async ({ page, shell, account }) => {
  await openAs(page, account.token)
  const toggle = page.getByRole('switch', { name: '打卡提醒' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')

  // Registered after openAs has settled, so the user reads of the opening screen are not mistaken
  // for the one that follows the switch.
  const userReads: number[] = []
  page.on('request', (r) => r.url().includes('/xcx.user/info') && userReads.push(Date.now()))
  const sent: unknown[] = []
  page.on('request', (r) => r.url().includes('/xcx.clock_in/set_remind') && sent.push(r.postDataJSON()))
  let answeredAt = 0
  page.on('response', (r) => r.url().includes('/xcx.clock_in/set_remind') && (answeredAt = Date.now()))
  await toggle.tap()
  await expect(page.getByText('打卡提醒设置成功')).toBeVisible()
  await expect.poll(() => userReads.length).toBeGreaterThan(0)
  // A second after the answer, not at once (less what the two events' delivery may differ by).
  expect(userReads[0]! - answeredAt).toBeGreaterThan(800)
  // The second tap must start from the on state, as it is expected to send 0.
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  // Code 0 stands for a refusal. The call still leaves the page, so the list at the end holds both
  // the accepted 1 and the refused 0.
  await shell.answer('setClockRemind', { code: 0, msg: '设置失败，请稍后再试', data: null })
  await toggle.tap()
  await expect(page.getByText('设置失败，请稍后再试')).toBeVisible()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(sent).toEqual([{ is_remind: 1 }, { is_remind: 0 }])
})
