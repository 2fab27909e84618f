/*
 * Tests the list of team orders and the list of the user's own orders. Team orders come about by
 * giving a new account the test's user as inviter and then placing partner orders for it; rows of
 * kinds the server does not produce are answered through the shell instead. Each test starts with
 * the day's popups marked as seen, and lookups are mostly confined to one screen by its
 * `data-route`.
 */
import type { Page } from '@playwright/test'
import { createAccount, serverDatabase } from '../../accounts.ts'
import { expect, test, type Shell } from '../../fixtures.ts'
import { partnerOrder } from '../../orders.ts'
import { popupsSeenToday } from '../../popups.ts'

/**
 * Both order screens have tabs and similar texts; starting from the route's element keeps a lookup
 * from matching the other screen or the one underneath.
 */
const team = (page: Page) => page.locator('[data-route="/pages/center/order"]')
const mine = (page: Page) => page.locator('[data-route="/pages/center/order_self"]')
const ok = (data: unknown) => ({ code: 1, msg: '', data })

/**
 * The given fields are spread last and win over the defaults: `row({ order_id: 'B2' })` still
 * costs 59.00 and reads 已付款.
 */
const row = (fields: Record<string, unknown>) => ({
  icon: '/static/icon/tb.png',
  title: '淘宝',
  order_type: '购物',
  order_status: 0,
  order_status_text: '已付款',
  order_id: 'TB1001',
  money: '3.20',
  pay_money: '59.00',
  order_time: '2026-12-24 12:00:00',
  ...fields,
})

/** Answers the team list with these rows on its first page and nothing after it: rows of kinds the server does not make. */
async function answerTeamRows(shell: Shell, rows: Record<string, unknown>[]) {
  // The answer depends on the page asked for. A fixed one would return the same rows for page 2
  // and the list would never end.
  await shell.answer('getTeamOrderList', (body: { page: number }) => ok(body.page === 1 ? rows : []))
}

// Returning the promise makes Playwright wait for it, so the popups are dealt with before a test
// opens its page.
test.beforeEach(async ({ page }) => popupsSeenToday(page))

/** An account invited by `inviterId`: the orders it places are the inviter's team orders. */
async function invitee(inviterId: number): Promise<number> {
  // The masked 小** expected in the team list comes from this nickname.
  const buyer = await createAccount({ nickname: '小栗' })
  await (await serverDatabase()).updateTable('users').set({ inviter_id: inviterId }).where('id', '=', buyer.userId).execute()
  return buyer.userId
}

test('the team orders with a category in the address: its label on the button, preselected in the picker, its orders only', async ({ page, account }) => {
  const buyer = await invitee(account.userId)
  // Amounts are in fen: 10 % of 1000 is 100 fen, shown as 1.00, and 10 % of the 2000 below is
  // 2.00. The different sums tell the two orders apart along with their ids.
  const { orderId: tb } = await partnerOrder(buyer, { platform: 'tb', commissionFen: 1000 })
  const { orderId: jd } = await partnerOrder(buyer, { platform: 'jd', commissionFen: 2000 })
  // Zero is a real category here, 淘宝, and not "no choice": an address without `cateid` leaves the
  // button at 选择分类, as the next test shows.
  await page.goto('/#/pages/center/order?cateid=0')
  const categoryButton = team(page).locator('.order-filters__cate')
  await expect(categoryButton).toHaveText('淘宝')
  await expect(team(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  const rows = team(page).locator('.order-row')
  await expect(rows).toHaveCount(1)
  // The inviter's share at level 0 is 10 % of the commission; the buyer shows by a masked nickname.
  await expect(rows.first()).toContainText(`订单号：${tb}`)
  await expect(rows.first()).toContainText('预估佣金：+1.00')
  await expect(rows.first()).toContainText('佣金比例10%')
  await expect(rows.first()).toContainText('下单用户小**')
  await expect(rows.first().locator('.van-tag')).toHaveText('已付款')

  await categoryButton.tap()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('淘宝')
  await picker.getByText('京东').tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(categoryButton).toHaveText('京东')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(`订单号：${jd}`)
  await expect(rows.first()).toContainText('预估佣金：+2.00')
})

test('"无佣金" from the address: a void order without its tag and its commission struck through; on "全部" a live one highlighted', async ({ page, account }) => {
  const buyer = await invitee(account.userId)
  const voidedOrder = await partnerOrder(buyer)
  // The refund turns the paid order void, which moves it under 无佣金.
  await voidedOrder.emit('refunded')
  const voided = voidedOrder.orderId
  const { orderId: paid } = await partnerOrder(buyer)
  await page.goto('/#/pages/center/order?st=3')
  await expect(team(page).getByRole('tab', { name: '无佣金' })).toHaveAttribute('aria-selected', 'true')
  await expect(team(page).locator('.order-filters__cate')).toHaveText('选择分类')
  const rows = team(page).locator('.order-row')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText(`订单号：${voided}`)
  await expect(team(page).locator('.van-tag')).toHaveCount(0)
  await expect(rows.first().locator('.order-row__money')).toHaveCSS('text-decoration-line', 'line-through')

  await team(page).getByRole('tab', { name: '全部' }).tap()
  // A locator is looked up afresh at each use, so `rows` now counts the list of the new tab: the
  // void order and the paid one.
  await expect(rows).toHaveCount(2)
  // The order placed last stands first.
  await expect(rows.first()).toContainText(`订单号：${paid}`)
  // Given an array, `toHaveText` checks the number of tags and their order as well as their texts.
  await expect(team(page).locator('.van-tag')).toHaveText(['已付款', '已失效'])
  await expect(rows.first().locator('.order-row__money')).toHaveCSS('color', 'rgb(252, 181, 1)')
  await expect(rows.first().locator('.order-row__money')).toHaveCSS('text-decoration-line', 'none')
  await team(page).getByText('点击或上拉加载更多').tap()
  await expect(team(page).getByText('实在没有了')).toBeVisible()
  await expect(rows).toHaveCount(2)
})

// Asking for the `account` fixture is what signs the page in, even though its value is not used;
// without it the order screen leads to the login.
test('the notice bar shows the editors\' notice and leads where it says', async ({ page, account: _ }) => {
  await page.goto('/#/pages/center/order')
  await team(page).getByText('订单状态以平台回传为准').tap()
  await expect(page.locator('.van-nav-bar__title', { hasText: '我的收益' })).toBeVisible()
})

test('the copy icon, extra lines with their buttons, and rows that open or do not (answers the server does not give)', async ({ page, shell, account: _ }) => {
  await answerTeamRows(shell, [
    row({ order_id: 'A1', open: { open_type: 'toast', toast: '订单详情' }, ext_item: [{ name: '买家：', value: '小*', btns: [{ title: '催单', open_type: 'toast', toast: '已提醒' }] }] }),
    row({ order_id: 'B2', ext_item: [{ name: '佣金比例：', value: '15%', color: '#e4393c' }] }),
  ])
  await page.goto('/#/pages/center/order')
  const second = team(page).locator('.order-row').nth(1)
  await second.getByText('订单金额：￥59.00').tap()
  // A check for no toast passes at once, so the wait gives a wrong one time to appear.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)

  const first = team(page).locator('.order-row').first()
  await first.getByRole('button', { name: '复制订单号' }).tap()
  // The full list of clipboard entries is compared, so copying twice would fail as well.
  expect((await shell.log()).filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text: 'A1' }])
  await first.getByRole('button', { name: '催单' }).tap()
  await expect(page.getByText('已提醒')).toBeVisible()
  // A tap on the button must not also count as a tap on the row around it, whose toast would be
  // 订单详情.
  await expect(page.getByText('订单详情')).toBeHidden()
  await first.getByText('订单金额：￥59.00').tap()
  await expect(page.getByText('订单详情')).toBeVisible()

  // The colour sent with the line, `#e4393c`, is 228, 57, 60 in decimal; the line of the first row
  // sends none and gets the grey checked next.
  await expect(second.getByText('15%')).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(first.getByText('小*')).toHaveCSS('color', 'rgb(153, 153, 153)')
})

test('the segment switch leads to my orders and stands on "团队订单" again on the way back', async ({ page, account }) => {
  // Here the account is the buyer itself, so the order belongs in its own list.
  await partnerOrder(account.userId, { title: '保温杯 500ml 大容量' })
  // Starting on the centre gives the back button at the end a screen to return to.
  await page.goto('/#/pages/index/center')
  await page.getByText('全部订单').tap()
  await expect(team(page).getByRole('button', { name: '团队订单' })).toHaveAttribute('aria-pressed', 'true')
  await team(page).getByRole('button', { name: '我的订单' }).tap()
  await expect(page.locator('.van-nav-bar__title', { hasText: '我的订单' })).toBeVisible()
  await expect(mine(page).getByRole('tab')).toHaveText(['全部', '已付款', '已结算', '已失效'])
  await expect(mine(page).getByText('保温杯 500ml 大容量')).toBeVisible()
  await expect(mine(page).getByText('预估佣金')).toHaveCount(0)

  await page.goBack()
  // A count of 0 means the screen has left the document, not that it is merely hidden.
  await expect(mine(page)).toHaveCount(0)
  await expect(team(page).getByRole('button', { name: '团队订单' })).toHaveAttribute('aria-pressed', 'true')
  await team(page).getByRole('button', { name: '返回' }).tap()
  await expect(team(page)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('logged out, the team orders open the login screen once', async ({ page }) => {
  await page.goto('/#/pages/center/order')
  await expect(page.locator('.van-nav-bar__title', { hasText: '登录' })).toBeVisible()
  // A login screen opened twice would be in the document twice and make this 2.
  await expect(page.locator('[data-route="/pages/login/login"]')).toHaveCount(1)
})
