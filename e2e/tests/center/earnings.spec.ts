/*
 * Checks the earnings screens, from the overview through day and month statistics to the detail,
 * with figures produced by real partner orders. The user gets 60 % of the commission, so 1000 fen
 * appears as 6.00 throughout. Statistics and detail share one endpoint and differ in the action
 * they send, which is why several tests record request bodies as well as reading the screen.
 * Expected dates come from the server's own dayKey and monthKey; the month list tests fix the page
 * clock instead.
 */
import type { Page } from '@playwright/test'
import { operations } from '../../../contract/src/operations.ts'
import { dayKey, monthKey } from '../../../server/src/days.ts'
import { expect, test } from '../../fixtures.ts'
import { partnerOrder, runSettlement } from '../../orders.ts'

// The phone keeps Beijing time, as the server's days do: the calendar's today is the server's.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * The array fills as the page works, so it has to be requested before navigation to catch the
 * first call. Each entry is a parsed body whose action tells day, month and month_count apart.
 */
const countRequests = (page: Page) => {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r) => r.url().includes(operations.getCount.path) && sent.push(r.postDataJSON()))
  return sent
}

test('the overview shows the total and the earnings on the way as the account figures read them', async ({ page, request, account }) => {
  const settled = await partnerOrder(account.userId, { commissionFen: 2000 })
  // Both steps are needed before the settlement run can move this order's 12.00 into the total.
  // The second order gets neither, so its 6.00 stays on the way.
  await settled.emit('received', 'settled')
  await runSettlement()
  await partnerOrder(account.userId, { commissionFen: 1000 })
  // Reads the account figures directly from the endpoint, so the screen is compared with the
  // server's own text as well as with fixed amounts.
  const info = (await (await request.post(operations.getUserInfo.path, { headers: { authorization: account.token }, data: {} })).json()).data
  expect(info).toMatchObject({ total_earn: '12.00', ing_earn: '6.00' })

  await page.goto('/#/pages/center/earn_home')
  await expect(page.locator('.earn__total')).toHaveText(`￥${info.total_earn}`)
  await expect(page.locator('.earn__cell', { hasText: '在路上' })).toContainText(`￥${info.ing_earn}`)
  // The month counts settled and pending earnings together: 12.00 plus 6.00. Today's section shows
  // the same sum over two orders.
  await expect(page.locator('.earn__cell', { hasText: '本月收益' })).toContainText('￥18.00')
  await expect(page.locator('.earn__section', { hasText: '今日概况' })).toContainText(/￥18.00\s*付款订单数\s*2/)
})

test('the detail without a query asks for today, and shows the headings of an empty breakdown', async ({ page, account: _ }) => {
  const sent = countRequests(page)
  await page.goto('/#/pages/center/earn_detail')
  await expect(page.locator('.detail__date')).toHaveText(dayKey(Date.now()))
  // Comparing the whole list also shows that opening the screen sends this request once.
  expect(sent).toEqual([{ action: 'day', date: '' }])
  await expect(page.locator('.detail__table th')).toHaveText(['类型', '预估收入', '付款订单数'])
  await expect(page.locator('.detail__table tbody tr')).toHaveCount(0)
})

test('the day statistics show the server range, reload a chosen range and open a day', async ({ page, account }) => {
  await partnerOrder(account.userId, { commissionFen: 1000 })
  const today = dayKey(Date.now())
  // Six days back gives a range of seven days with today included.
  const weekAgo = dayKey(Date.now() - 6 * 86_400_000)
  const asked: Record<string, unknown>[] = []
  page.on('request', (r) => r.url().includes(operations.getOrderCountList.path) && asked.push(r.postDataJSON()))
  await page.goto('/#/pages/center/order_count')
  await expect(page.getByRole('button', { name: `${weekAgo} 至 ${today}` })).toBeVisible()
  const card = page.locator('.day', { hasText: today })
  await expect(card.locator('.day__group').first()).toContainText('6.00')

  await page.getByRole('button', { name: `${weekAgo} 至 ${today}` }).tap()
  // The calendar opens on the range shown; its last day is today.
  const days = page.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)')
  // In a range calendar the first tap sets the start and the second the end; the same day twice
  // makes a range of one day.
  await days.last().tap()
  await days.last().tap()
  await page.getByRole('button', { name: '确认' }).tap()
  // The first request came from opening the screen, the second from the confirmed range, hence
  // index 1 below.
  await expect.poll(() => asked.length).toBe(2)
  const chosen = asked[1] as { start_date: string; end_date: string }
  // The day is taken from the request itself and reused for the button, the link and the detail,
  // so all of them must agree on it.
  expect(chosen.start_date).toBe(chosen.end_date)
  await expect(page.getByRole('button', { name: `${chosen.start_date} 至 ${chosen.end_date}` })).toBeVisible()

  await page.locator('.day', { hasText: chosen.start_date }).getByText('查看详情').tap()
  await expect(page).toHaveURL(new RegExp(`earn_detail\\?date=${chosen.start_date}`))
  await expect(page.locator('.detail__date')).toHaveText(chosen.start_date)
  // An array of one pattern also fixes the number of rows: one source, 60 % of 1000 fen, one
  // order.
  await expect(page.locator('.detail__table tbody tr')).toHaveText([/淘宝\s*￥6.00\s*1/])
})

test('the month statistics show the server month and open its detail', async ({ page, account }) => {
  await partnerOrder(account.userId, { commissionFen: 1000 })
  const month = monthKey(Date.now())
  const sent = countRequests(page)
  await page.goto('/#/pages/center/order_count_month')
  await expect(page.locator('.month__name')).toHaveText(month)
  await expect(page.locator('.month__figures')).toContainText('￥6.00')
  expect(sent[0]).toEqual({ action: 'month_count', month: '' })
  await page.getByText('查看详情').tap()
  await expect(page).toHaveURL(new RegExp(`earn_detail\\?date_type=month&date=${month}`))
  await expect(page.locator('.detail__date')).toHaveText(month)
  // Both screens use the same endpoint, so the latest entry belongs to the detail and the first to
  // the statistics.
  expect(sent.at(-1)).toEqual({ action: 'month', date: month })
})

test.describe('the month list', () => {
  // Reads the text of all entries in the column, including those scrolled out of view.
  const options = (page: Page) => page.locator('.van-picker-column__item').allTextContents()

  test('runs from the device month back to 2020-10, and reopens on the month picked', async ({ page, account: _ }) => {
    // Months count from 0, so 2 is March. Noon on the 10th lies far enough from a month's edge
    // that no time zone changes the month.
    await page.clock.setFixedTime(new Date(2023, 2, 10, 12))
    const sent = countRequests(page)
    await page.goto('/#/pages/center/order_count_month')
    await page.getByRole('button', { name: '选择月份' }).tap()
    const months = await options(page)
    // Only the two ends are compared; in between the list runs over the full years 2022 and 2021.
    expect(months.slice(0, 3)).toEqual(['2023-03', '2023-02', '2023-01'])
    expect(months.slice(-3)).toEqual(['2020-12', '2020-11', '2020-10'])
    await page.locator('.van-picker-column__item', { hasText: '2023-01' }).tap()
    // Gives the column time to come to rest on the tapped month before the choice is confirmed.
    await page.waitForTimeout(400)
    await page.getByRole('button', { name: '确认' }).tap()
    // Found by its place in the bar, because its label changes with the month picked.
    const button = page.locator('.month__bar').getByRole('button')
    await expect(button).toHaveText('2023-01')
    await expect.poll(() => sent.at(-1)).toEqual({ action: 'month_count', month: '2023-01' })
    await button.tap()
    await expect(page.locator('.van-picker-column__item--selected')).toHaveText('2023-01')
  })

  test('in 2020 runs only back from the device month to 2020-10', async ({ page, account: _ }) => {
    // 11 is December. The device year is also the first year of the list here, so October is the
    // lower end and the list has just three entries.
    await page.clock.setFixedTime(new Date(2020, 11, 15, 12))
    await page.goto('/#/pages/center/order_count_month')
    await page.getByRole('button', { name: '选择月份' }).tap()
    expect(await options(page)).toEqual(['2020-12', '2020-11', '2020-10'])
  })
})
