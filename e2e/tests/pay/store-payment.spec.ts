/*
 * Plays through a partner's film page, shown in an iframe, which hands over to app screens for
 * paying and for picking a place. A successful payment opens another partner page on top, so the
 * tests count screens per route and `topFrame` reads the newest h5 one. The simulated device
 * decides whether a payment succeeds or is cancelled, and its log shows whether one was attempted.
 */
import { expect, test } from '../../fixtures.ts'
import { screens, topFrame } from './helpers.ts'

test.describe('store payment and location for a partner page', () => {
  // Leaves an unpaid order showing in the partner frame. The wait for "待支付" matters because the
  // buttons tapped next belong to that order page.
  const openFilmOrder = async (page: import('@playwright/test').Page, shell: import('../../fixtures.ts').Shell) => {
    await page.goto('/')
    await shell.emit('click', { open_type: 'h5', url: '/partner/movie', title: '电影票' })
    await topFrame(page).getByRole('button', { name: '购票' }).first().click()
    await expect(topFrame(page).getByText('待支付')).toBeVisible()
  }

  test('a paid order opens the partner page above the empty screen', async ({ page, shell, account: _ }) => {
    await shell.device({ payment: 'success' })
    await openFilmOrder(page, shell)
    await topFrame(page).getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('支付成功').first()).toBeVisible()
    // The order page is at the bottom, the empty payment screen between, the return page on top:
    // two h5 screens. Going back once uncovers the empty screen, not the order.
    await expect(screens(page, '/pages/h5/h5')).toHaveCount(2)
    await expect(topFrame(page).getByRole('heading', { name: '支付成功' })).toBeVisible()
    const log = await shell.log()
    expect(log.filter((e) => e.kind === 'payment')).toEqual([expect.objectContaining({ provider: 'wxpay', outcome: 'success' })])
    await screens(page, '/pages/h5/h5').last().getByLabel('返回').click()
    await expect(screens(page, '/pages/h5/h5')).toHaveCount(1)
    await expect(screens(page, '/pages/yppPay/yppPay')).toBeVisible()
  })

  test('a cancelled payment says so and leaves the screen a second later', async ({ page, shell, account: _ }) => {
    await shell.device({ payment: 'cancel' })
    await openFilmOrder(page, shell)
    await topFrame(page).getByRole('button', { name: '去支付' }).click()
    await expect(page.getByText('支付失败')).toBeVisible()
    // Still open while the failure message shows, then gone within three seconds, with the order
    // beneath still unpaid.
    await expect(screens(page, '/pages/yppPay/yppPay')).toHaveCount(1)
    await expect(screens(page, '/pages/yppPay/yppPay')).toHaveCount(0, { timeout: 3000 })
    await expect(topFrame(page).getByText('待支付')).toBeVisible()
  })

  test('a return address off the allowed hosts is refused before any payment', async ({ page, shell, account: _ }) => {
    await shell.device({ payment: 'success' })
    await page.goto('/')
    // Orders over HTTP instead of through the frame, since all this test needs is an order number
    // to put beside a foreign `returnUrl`.
    const { order_no } = await (await page.request.post('/partner/movie/orders', { data: { movie_id: 1, tickets: 1 } })).json()
    await shell.emit('click', { open_type: 'jump', path: `/pages/yppPay/yppPay?order_no=${order_no}&returnUrl=${encodeURIComponent('https://evil.example/thanks')}` })
    await expect(page.getByText('返回地址不正确')).toBeVisible()
    // A cancelled payment closes this screen after about a second; waiting 1.5 seconds shows that
    // a refusal leaves it open.
    await page.waitForTimeout(1500)
    await expect(screens(page, '/pages/yppPay/yppPay')).toBeVisible()
    expect((await shell.log()).filter((e) => e.kind === 'payment')).toEqual([])
  })

  test('a picked place goes back to the page with every field it sent', async ({ page, shell, account: _ }) => {
    await shell.device({ location: { latitude: 31.23, longitude: 121.47 } })
    await openFilmOrder(page, shell)
    await topFrame(page).getByRole('button', { name: '选择取票位置' }).click()
    await expect(page.getByText('选择位置')).toBeVisible()
    await page.getByText('使用当前位置').click()
    await expect(topFrame(page).getByRole('heading', { name: '已选择位置' })).toBeVisible()
    const field = (name: string) => topFrame(page).locator(`[data-field="${name}"]`)
    // Left unencoded, the `#` and `&` would cut or split a query string, so this value shows that
    // the note survives the trip whole.
    await expect(field('note')).toHaveText('取票 #2 & 3号厅')
    await expect(field('city')).toHaveText('栗川市')
    await expect(field('addr')).not.toBeEmpty()
    await expect(field('lat')).toHaveText(/^31\.2/)
    await expect(field('lon')).toHaveText(/^121\.4/)
    await expect(field('from')).toHaveCount(0)
  })

  test('a cancelled pick leaves the empty screen open', async ({ page, shell, account: _ }) => {
    await openFilmOrder(page, shell)
    await topFrame(page).getByRole('button', { name: '选择取票位置' }).click()
    await expect(page.getByText('选择位置')).toBeVisible()
    // A click 10 pixels in from the corner lands on the overlay outside the picker, which closes
    // it without a choice.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(page.getByText('选择位置')).toBeHidden()
    await expect(screens(page, '/pages/yppPay/chooseLocation')).toBeVisible()
    await expect(screens(page, '/pages/h5/h5')).toHaveCount(1)
  })
})
