/*
 * Checks the money ledger by comparing the rows on screen with the bodies of the list requests the
 * page sent. Each case funds its account first, so there is a movement to show, and starts
 * recording requests before it opens a page. The ledger is reached through a withdrawal or
 * directly by address, then narrowed by day or by category.
 */
import { expect, test } from '../../fixtures.ts'
import { fundAccount } from './wallet.ts'

test('查看更多 opens the ledger at the withdrawals, and a day keeps the category', async ({ page, account }) => {
  await fundAccount(account.userId, 10_000)
  const asked: { cate?: number; date?: string; page?: number; action?: string }[] = []
  // The listener has to be in place before `goto`, or the first requests go unrecorded. The
  // category list comes from the same path with the action `get_cate`, which is why later checks
  // filter it out.
  page.on('request', (r) => r.url().includes('/xcx.user/money_logs') && asked.push(r.postDataJSON()))
  await page.goto('/#/pages/center/draw')
  await page.getByRole('radio', { name: '支付宝' }).tap()
  await page.getByPlaceholder('请输入提现金额').fill('20')
  await page.getByRole('button', { name: '立即提现' }).tap()
  await expect(page.getByText('提现成功')).toBeVisible()

  await page.getByRole('link', { name: '查看更多' }).tap()
  await expect(page).toHaveURL(/money_logs\?cateid=3$/)
  await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible()
  const rows = page.locator('.ledger__row')
  // The funding is a movement too, as the cases below show, so a single row here means the
  // category is applied.
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('-20.00元')
  expect(asked.filter((a) => a.action !== 'get_cate').at(-1)).toMatchObject({ page: 1, cate: 3, date: '' })

  // A day without movements: nothing, and the end of the list; the category stays.
  await page.getByRole('button', { name: '选择日期' }).tap()
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').first().tap()
  await expect(rows).toHaveCount(0)
  await expect(page.getByText('实在没有了')).toBeVisible()
  const last = asked.at(-1)!
  expect(last).toMatchObject({ page: 1, cate: 3 })
  // Which day is tapped depends on when the test runs, so the date is checked by its form alone.
  expect(last.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  await expect(page.getByRole('button', { name: '提现', exact: true })).toBeVisible()
})

test.describe('categories', () => {
  // No category, zero, an unlisted number and a non-number all have to end up as `cate: 0`.
  for (const query of ['', '?cateid=0', '?cateid=99', '?cateid=x']) {
    test(`a ledger opened with "${query}" asks for every category under 选择分类`, async ({ page, account }) => {
      await fundAccount(account.userId, 500)
      const asked: { cate?: number; action?: string }[] = []
      page.on('request', (r) => r.url().includes('/xcx.user/money_logs') && asked.push(r.postDataJSON()))
      await page.goto(`/#/pages/center/money_logs${query}`)
      await expect(page.getByRole('button', { name: '选择分类' })).toBeVisible()
      await expect(page.locator('.ledger__row')).toHaveCount(1)
      // Comparing the whole array also proves that the list was asked for once: a second request
      // would make it longer.
      expect(asked.filter((a) => a.action !== 'get_cate')).toEqual([expect.objectContaining({ cate: 0, page: 1 })])
    })
  }

  test('choosing a category starts again at page 1 with the day kept', async ({ page, account }) => {
    await fundAccount(account.userId, 500)
    const asked: { cate?: number; date?: string; page?: number; action?: string }[] = []
    page.on('request', (r) => r.url().includes('/xcx.user/money_logs') && asked.push(r.postDataJSON()))
    await page.goto('/#/pages/center/money_logs')
    await expect(page.locator('.ledger__row')).toHaveCount(1)
    await page.getByRole('button', { name: '选择分类' }).tap()
    await page.locator('.van-picker-column__item', { hasText: '推广佣金' }).tap()
    await page.getByRole('button', { name: '确认' }).tap()
    await expect(page.locator('.ledger__filter').first()).toHaveText('推广佣金')
    await expect(page.locator('.ledger__row')).toHaveCount(1)
    // The funded row belongs to both lists, so the row count is 1 before and after; it is the last
    // request that shows the restart with the chosen category.
    expect(asked.at(-1)).toMatchObject({ page: 1, cate: 1, date: '' })
  })
})
