import type { Page } from '@playwright/test'
import { expect, test, type Shell } from '../../fixtures.ts'
import { popupsSeenToday } from '../../popups.ts'

const team = (page: Page) => page.locator('[data-route="/pages/center/order"]')
const mine = (page: Page) => page.locator('[data-route="/pages/center/order_self"]')
const ok = (data: unknown) => ({ code: 1, msg: '', data })

const categories = [
  { label: '全部', value: -1 },
  { label: '美团外卖', value: 0 },
  { label: '饿了么', value: 1 },
]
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

/** Answers the order operations with these rows on the first page and nothing after it; returns the list requests' bodies. */
async function answerOrders(shell: Shell, rows: Record<string, unknown>[]) {
  const asked: Record<string, unknown>[] = []
  const page = (body: Record<string, unknown>) => (asked.push(body), ok(body.page === 1 ? rows : []))
  await shell.answer('getOrderCate', ok(categories))
  await shell.answer('getTeamOrderList', page)
  await shell.answer('getMyOrderList', page)
  await shell.answer('getOrderNotice', ok({ content: '佣金在订单结算后到账', jump: true, jump_item: { open_type: 'toast', toast: '每月 25 日结算' } }))
  return asked
}

test.beforeEach(async ({ page }) => popupsSeenToday(page))

test('the team orders with a category in the address: its label on the button, preselected in the picker, sent as `from`', async ({ page, shell, account: _ }) => {
  const asked = await answerOrders(shell, [row({})])
  await page.goto('/#/pages/center/order?cateid=0')
  const categoryButton = team(page).locator('.order-filters__cate')
  await expect(categoryButton).toHaveText('美团外卖')
  await expect.poll(() => asked[0]).toEqual({ page: 1, st: 0, order_type: 0, from: 0 })
  await expect(team(page).getByRole('tab', { name: '全部' })).toHaveAttribute('aria-selected', 'true')
  await expect(team(page).getByText('已付款')).toBeVisible()

  await categoryButton.tap()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('美团外卖')
  await picker.getByText('饿了么').tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(categoryButton).toHaveText('饿了么')
  await expect.poll(() => asked.at(-1)).toEqual({ page: 1, st: 0, order_type: 0, from: 1 })
})

test('"无佣金" from the address: rows without tags, a void commission struck through, a paid one highlighted', async ({ page, shell, account: _ }) => {
  await answerOrders(shell, [row({ order_id: 'V1', order_status: 3, order_status_text: '已失效', money: '0.80' }), row({ order_id: 'P1', money: '2.00' })])
  await page.goto('/#/pages/center/order?st=3')
  await expect(team(page).getByRole('tab', { name: '无佣金' })).toHaveAttribute('aria-selected', 'true')
  await expect(team(page).locator('.order-filters__cate')).toHaveText('选择分类')
  await expect(team(page).getByText('订单号：V1')).toBeVisible()
  await expect(team(page).locator('.van-tag')).toHaveCount(0)
  const money = team(page).locator('.order-row__money')
  await expect(money).toHaveText(['+0.80', '+2.00'])
  await expect(money.first()).toHaveCSS('text-decoration-line', 'line-through')
  await expect(money.last()).toHaveCSS('color', 'rgb(252, 181, 1)')
  await team(page).getByText('点击或上拉加载更多').tap()
  await expect(team(page).getByText('实在没有了')).toBeVisible()
  await expect(team(page).locator('.order-row')).toHaveCount(2)
})

test('the notice bar, the copy icon, extra lines with their buttons, and rows that open or do not', async ({ page, shell, account: _ }) => {
  await answerOrders(shell, [
    row({ order_id: 'A1', open: { open_type: 'toast', toast: '订单详情' }, ext_item: [{ name: '买家：', value: '小*', btns: [{ title: '催单', open_type: 'toast', toast: '已提醒' }] }] }),
    row({ order_id: 'B2', ext_item: [{ name: '佣金比例：', value: '15%', color: '#e4393c' }] }),
  ])
  await page.goto('/#/pages/center/order')
  const second = team(page).locator('.order-row').nth(1)
  await second.getByText('订单金额：￥59.00').tap()
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await team(page).getByText('佣金在订单结算后到账').tap()
  await expect(page.getByText('每月 25 日结算')).toBeVisible()

  const first = team(page).locator('.order-row').first()
  await first.getByRole('button', { name: '复制订单号' }).tap()
  expect((await shell.log()).filter((e) => e.kind === 'clipboard')).toEqual([{ kind: 'clipboard', text: 'A1' }])
  await first.getByRole('button', { name: '催单' }).tap()
  await expect(page.getByText('已提醒')).toBeVisible()
  await expect(page.getByText('订单详情')).toBeHidden()
  await first.getByText('订单金额：￥59.00').tap()
  await expect(page.getByText('订单详情')).toBeVisible()

  await expect(second.getByText('15%')).toHaveCSS('color', 'rgb(228, 57, 60)')
  await expect(first.getByText('小*')).toHaveCSS('color', 'rgb(153, 153, 153)')
})

test('the segment switch leads to my orders and stands on "团队订单" again on the way back', async ({ page, shell, account: _ }) => {
  await answerOrders(shell, [row({ title: '保温杯 500ml 大容量', order_type: '淘宝' })])
  await page.goto('/#/pages/index/center')
  await page.getByText('全部订单').tap()
  await expect(team(page).getByRole('button', { name: '团队订单' })).toHaveAttribute('aria-pressed', 'true')
  await team(page).getByRole('button', { name: '我的订单' }).tap()
  await expect(page.locator('.van-nav-bar__title', { hasText: '我的订单' })).toBeVisible()
  await expect(mine(page).getByRole('tab')).toHaveText(['全部', '已付款', '已结算', '已失效'])
  await expect(mine(page).getByText('保温杯 500ml 大容量')).toBeVisible()
  await expect(mine(page).getByText('预估佣金')).toHaveCount(0)

  await page.goBack()
  await expect(mine(page)).toHaveCount(0)
  await expect(team(page).getByRole('button', { name: '团队订单' })).toHaveAttribute('aria-pressed', 'true')
  await team(page).getByRole('button', { name: '返回' }).tap()
  await expect(team(page)).toHaveCount(0)
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true')
})

test('logged out, the team orders open the login screen once', async ({ page }) => {
  await page.goto('/#/pages/center/order')
  await expect(page.locator('.van-nav-bar__title', { hasText: '登录' })).toBeVisible()
  await expect(page.locator('[data-route="/pages/login/login"]')).toHaveCount(1)
})
