/*
 * Follows a withdrawal from the form through payout or refusal, and checks that the balance agrees
 * on the withdrawal screen, the centre tab and in the ledger. fundAccount puts money in, in fen,
 * and binds an Alipay account unless told otherwise; the form takes yuan. Payouts are either
 * pushed on with runPayoutJob or left to the server, and withdrawalStatus tells when one is
 * decided. Tests about the choice of methods replace the server's answers through the shell.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../../fixtures.ts'
import { popupsSeenToday } from '../../popups.ts'
import { pullDown } from './pull-down.ts'
import { fundAccount, runPayoutJob, withdrawalStatus } from './wallet.ts'

const centreBalance = (page: Page) => page.locator('[data-route="/pages/index/center"] .earnings__amount')

/** Opens the centre tab, then the withdrawal screen from its "提现" button, as a user gets there. */
async function drawFromCentre(page: Page, balance: string) {
  await popupsSeenToday(page)
  await page.goto('/#/pages/index/center')
  // Waiting for the expected balance also makes sure the centre has loaded the funded account
  // before the screen is left.
  await expect(centreBalance(page)).toHaveText(balance)
  await page.locator('[data-route="/pages/index/center"]').getByRole('link', { name: '提现' }).tap()
  await expect(page.getByTestId('draw-balance')).toHaveText(`￥${balance}`)
}

/**
 * Builds a complete answer for the withdrawal screen, in which 1 marks a method as offered and
 * default names the one chosen at the start; a default of 1 selects Alipay. The lists are empty,
 * as these tests look only at the methods.
 */
const drawOpen = (draw_open: { wechat: 0 | 1; alipay: 0 | 1; default: number }) => ({ code: 1, msg: '', data: { intro: '<p>规则</p>', list: [], notice: [], draw_open } })

test.describe('payouts', () => {
// The payout job takes every withdrawal of the server: the tests that run it go one after another.
test.describe.configure({ mode: 'serial' })

test('a withdrawal to Alipay is applied for, then paid, and the balance follows', async ({ page, account }) => {
  // 10,000 fen is the 100.00 yuan expected on the next line.
  await fundAccount(account.userId, 10_000)
  await drawFromCentre(page, '100.00')
  await expect(page.getByText('可提现金额(元)')).toBeVisible()
  await expect(page.getByText('提现规则：')).toBeVisible()

  // WeChat change is the server's default; choosing Alipay shows the bound account, WeChat hides it again.
  const alipayRow = page.locator('.draw__alipay')
  await expect(alipayRow).toBeHidden()
  await page.getByRole('radio', { name: '支付宝' }).tap()
  // No account was passed to fundAccount, so the row shows the one it binds by itself, made from
  // the user id.
  await expect(alipayRow).toContainText(`li${account.userId}@example.cn`)
  await expect(alipayRow).toContainText('修改')
  await page.getByRole('radio', { name: '微信零钱' }).tap()
  await expect(alipayRow).toBeHidden()
  // The last choice is the one that counts: without this tap the withdrawal would go out as WeChat
  // change.
  await page.getByRole('radio', { name: '支付宝' }).tap()

  await page.getByPlaceholder('请输入提现金额').fill('30')
  await page.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByText('提现成功')).toBeVisible()
  const recent = page.locator('.draw__row')
  await expect(recent.first()).toContainText('30.00元')
  // The minute's schedule may have handed it over meanwhile (处理中), and the server pays it by itself seconds later.
  await expect(recent.first()).toContainText(/申请中|处理中|已到账/)
  // 100.00 less the 30.00 applied for. The amount leaves the balance on application, before the
  // payout is made.
  await expect(page.getByTestId('draw-balance')).toHaveText('￥70.00')
  // The amount typed stays; the reload put the choice back on the server's default.
  await expect(page.getByPlaceholder('请输入提现金额')).toHaveValue('30')
  await expect(alipayRow).toBeHidden()
  // The centre tab reads the same record, which the withdrawal refreshed.
  await page.goBack()
  await expect(centreBalance(page)).toHaveText('70.00')

  // The comma expression runs the job and then yields the status, so every poll gives a withdrawal
  // that was not ready another chance. Status 1 is a completed payout, shown as 已到账; the refusal
  // test waits for 2.
  await expect.poll(async () => (await runPayoutJob(), withdrawalStatus(account.userId)), { timeout: 10_000 }).toBe(1)
  await page.locator('[data-route="/pages/index/center"]').getByRole('link', { name: '提现' }).tap()
  await expect(recent.first()).toContainText('已到账')
  await expect(recent.first().locator('.van-tag')).toHaveClass(/draw__tag--success/)
})

test('the server pays a new withdrawal out by itself within seconds', async ({ page, account }) => {
  await fundAccount(account.userId, 2000)
  await page.goto('/#/pages/center/draw')
  await page.getByRole('radio', { name: '支付宝' }).tap()
  await page.getByPlaceholder('请输入提现金额').fill('6')
  await page.getByRole('button', { name: '立即提现' }).tap()
  // The row shows 申请中 until the payout lands a few seconds later; on a slow machine the payout may come first.
  await expect(page.locator('.draw__row').first()).toContainText('6.00元')
  // runPayoutJob is not called here, so only the server's own schedule can bring the status to 1.
  // The serial mode matters for this: a job run by a neighbouring test at the same time would pay
  // this withdrawal too.
  await expect.poll(() => withdrawalStatus(account.userId), { timeout: 15_000 }).toBe(1)
  // The status was read from the database, so the screen has to load again before its row is
  // compared.
  await page.reload()
  await expect(page.locator('.draw__row').first()).toContainText('已到账')
})

test('a refused payout shows 失败, the balance comes back and the ledger holds both movements', async ({ page, account }) => {
  // This account is the one whose payout is refused; the money and the form are otherwise as for a
  // normal withdrawal.
  await fundAccount(account.userId, 5000, { account: 'invalid@example.cn', name: '李小栗' })
  await drawFromCentre(page, '50.00')
  await page.getByRole('radio', { name: '支付宝' }).tap()
  await page.getByPlaceholder('请输入提现金额').fill('12.5')
  await page.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByText('提现成功')).toBeVisible()
  // 50.00 less 12.50, although only 12.5 was typed.
  await expect(page.getByTestId('draw-balance')).toHaveText('￥37.50')
  await page.goBack()
  await expect(centreBalance(page)).toHaveText('37.50')

  await expect.poll(async () => (await runPayoutJob(), withdrawalStatus(account.userId)), { timeout: 10_000 }).toBe(2)
  // The returned amount shows on the centre once the user pulls it down.
  await pullDown(page)
  // 37.50 plus the returned 12.50 brings back the starting 50.00.
  await expect(centreBalance(page)).toHaveText('50.00')
  await page.locator('[data-route="/pages/index/center"]').getByRole('link', { name: '提现' }).tap()
  await expect(page.locator('.draw__row').first()).toContainText('失败')
  await expect(page.getByTestId('draw-balance')).toHaveText('￥50.00')

  // Addresses that differ only after the hash do not reload the document. Passing through a blank
  // page forces a full start of the app, so the ledger is not shown from earlier state.
  await page.goto('about:blank')
  await page.goto('/#/pages/center/money_logs')
  const rows = page.locator('.ledger__row')
  // Newest first: the return, then the withdrawal, then one row that belongs to neither.
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(0)).toContainText('提现退回')
  await expect(rows.nth(0)).toContainText('+12.50元')
  await expect(rows.nth(1)).toContainText('提现')
  // The text 提现 also occurs in 提现退回, so it is the negative amount that tells this row from the one
  // above.
  await expect(rows.nth(1)).toContainText('-12.50元')
})

})

test('with only Alipay offered and chosen, an unbound account adds one and comes back to 修改', async ({ page, shell, account }) => {
  // Null leaves the user without a bound Alipay account, which is what makes the row offer 添加.
  await fundAccount(account.userId, 1000, null)
  // Has to be in place before the screen opens, because its first request reads the methods.
  await shell.answer('drawIndex', drawOpen({ wechat: 0, alipay: 1, default: 1 }))
  await page.goto('/#/pages/center/draw')
  await expect(page.getByRole('radio')).toHaveCount(1)
  await expect(page.getByRole('radio', { name: '支付宝' })).toBeChecked()
  const alipayRow = page.locator('.draw__alipay')
  await expect(alipayRow).toContainText('添加')
  await alipayRow.tap()

  await page.getByPlaceholder('请输入支付宝账号').fill('new@example.cn')
  await page.getByPlaceholder('请输入真实姓名').fill('李小栗')
  await page.getByRole('button', { name: '确认提交' }).tap()
  await expect(page).toHaveURL(/pages\/center\/draw$/)
  // The new account must show right after the form returns here, without a reload by the test.
  await expect(alipayRow).toContainText('new@example.cn')
  await expect(alipayRow).toContainText('修改')
})

test('with no method offered the withdrawal still goes out and the server says why', async ({ page, shell, account }) => {
  await fundAccount(account.userId, 1000)
  await shell.answer('drawIndex', drawOpen({ wechat: 0, alipay: 0, default: 0 }))
  // The server closes methods in its own rules; here it answers as it does for a closed one.
  const sent: unknown[] = []
  // Records the body first, then yields the refusal as the answer, so no real withdrawal is made.
  await shell.answer('drawDo', (body) => (sent.push(body), { code: 0, msg: '该提现方式暂未开放' }))
  await page.goto('/#/pages/center/draw')
  // The rules text proves the screen has rendered; only then does the missing 提现至 mean anything.
  await expect(page.getByText('提现规则：')).toBeVisible()
  await expect(page.getByText('提现至')).toBeHidden()
  await page.getByPlaceholder('请输入提现金额').fill('5')
  await page.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByText('该提现方式暂未开放')).toBeVisible()
  // The amount is sent as the text typed, and the type falls back to the default of 0 although
  // neither method is offered.
  expect(sent).toEqual([{ money: '5', draw_type: 0 }])
})

test('a double tap sends one withdrawal', async ({ page, account }) => {
  // The balance covers 8 yuan twice over, so a second withdrawal could not fail merely for lack of
  // money.
  await fundAccount(account.userId, 10_000)
  let sends = 0
  page.on('request', (r) => r.url().includes('/xcx.draw/doit') && sends++)
  await page.goto('/#/pages/center/draw')
  await page.getByRole('radio', { name: '支付宝' }).tap()
  await page.getByPlaceholder('请输入提现金额').fill('8')
  const button = page.getByRole('button', { name: '立即提现' })
  // Both clicks come without a pause for the first answer, so the screen itself has to hold back
  // the second.
  await button.dblclick()
  await expect(page.getByText('提现成功')).toBeVisible()
  await expect(page.locator('.draw__row')).toHaveCount(1)
  expect(sends).toBe(1)
})

test('a logged-out visitor is sent to the login screen', async ({ page }) => {
  await page.goto('/#/pages/center/draw')
  await expect(page).toHaveURL(/pages\/login\/login/)
})

test('the advert slot shows the seeded advert, and not while recommendations are off', async ({ page, account: _ }) => {
  await page.goto('/#/pages/center/draw')
  await expect(page.getByRole('button', { name: '广告' })).toBeVisible()

  await page.evaluate(() => localStorage.setItem('is_recommend', '0'))
  await page.reload()
  // Makes sure the reloaded screen is there before the advert's absence is checked.
  await expect(page.getByText('提现规则：')).toBeVisible()
  await expect(page.getByRole('button', { name: '广告' })).toHaveCount(0)
})
