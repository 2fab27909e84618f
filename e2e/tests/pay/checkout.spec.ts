/*
 * Drives the payment screen from loading its detail to the tap on "立即支付" and the way the screen
 * closes. The first test pays a real payment record and reads its status back from the database.
 * The next three replace server answers through `shell.answer` to reach a given layout or outcome,
 * and the last asks for an order that cannot be loaded. Stubs and device settings are in place
 * before the screen opens, because it asks for its detail on loading.
 */
import { expect, test } from '../../fixtures.ts'
import { filmPayment, paymentStatus, screens } from './helpers.ts'

/**
 * Builds a successful `getPayDetail` answer with both methods off and no rows; `fields` is merged
 * last, so a test names only what differs.
 */
const detail = (fields: Record<string, unknown>) => ({
  code: 1,
  msg: '',
  data: Object.assign({ payMoney: '19.90', showWxpay: false, showAlipay: false, defalultPayType: '', status: 'created' }, fields),
})

test.describe('payment screen', () => {
  test('pays the payment of a film order once for a double tap', async ({ page, shell, account }) => {
    await shell.device({ payment: 'success' })
    const { payId } = await filmPayment(account)
    const pays: unknown[] = []
    // Listens before the page loads so that no pay request is missed. The exact one-element array
    // below then fails if the second tap sends another.
    page.on('request', (r) => void (r.url().endsWith('/xcx.pay/index') && pays.push(r.postDataJSON())))
    await page.goto(`/#/pages/pay/pay?item=movie&order_id=${payId}`)
    await expect(page.getByText('订单详情')).toBeVisible()
    await expect(page.getByText('长夜将明 2张')).toBeVisible()
    await expect(page.getByText('￥90.00')).toBeVisible()
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText('支付宝')).toHaveCount(0)
    await page.getByRole('button', { name: '立即支付' }).dblclick()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The id travels through the address, so the body carries it as a string although `payId` is a
    // number.
    expect(pays).toEqual([{ item: 'movie', order_id: String(payId), pay_type: 'wxpay' }])
    expect(await paymentStatus(payId)).toBe('paid')
  })

  test('both methods with Alipay as default tick "支付宝", and a tap on a row ticks it', async ({ page, shell, account: _ }) => {
    await shell.answer('getPayDetail', detail({ itemList: [{ title: '商品', value: '会员' }], showWxpay: true, showAlipay: true, defalultPayType: 'alipay' }))
    await page.goto('/#/pages/pay/pay?item=x&order_id=5')
    await expect(page.getByRole('radio', { name: '支付宝' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'false')
    await expect(page.getByText('支付方式')).toBeVisible()
    await page.getByText('微信支付').click()
    await expect(page.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
  })

  test('no method and no rows: neither section, and "立即支付" asks with an empty method', async ({ page, shell, account: _ }) => {
    await shell.answer('getPayDetail', detail({}))
    let body: Record<string, unknown> | null = null
    // The comma expression stores the request body first, then answers with a refusal; the screen
    // must show that message and stay open.
    await shell.answer('pay', (b) => ((body = b), { code: 0, msg: '请选择支付方式' }))
    await page.goto('/#/pages/pay/pay?item=x&order_id=5')
    await expect(page.getByText('支付金额')).toBeVisible()
    await expect(page.getByText('订单详情')).toHaveCount(0)
    await expect(page.getByText('支付方式')).toHaveCount(0)
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('请选择支付方式')).toBeVisible()
    expect(body).toEqual({ item: 'x', order_id: '5', pay_type: '' })
    await expect(screens(page, '/pages/pay/pay')).toBeVisible()
  })

  test('a success action "back" with delta 2 closes the payment screen and the one below', async ({ page, shell, account: _ }) => {
    await shell.device({ payment: 'success' })
    await shell.answer('getPayDetail', detail({ showWxpay: true, defalultPayType: 'wxpay', paySuccReturn: { open_type: 'back', delta: 2 } }))
    await shell.answer('pay', { code: 1, msg: '', data: { provider: 'wxpay', config: 'stand-in' } })
    await page.goto('/')
    await shell.emit('click', { open_type: 'jump', path: '/pages/center/team' })
    // With the start tab, the team screen and the payment screen stacked, delta 2 removes the
    // upper two and leaves the start tab.
    await shell.emit('click', { open_type: 'jump', path: '/pages/pay/pay?item=x&order_id=5' })
    await expect(page.getByText('支付金额')).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('支付成功')).toBeVisible()
    // The screen is still there while the success message shows; the next line then gives it up to
    // three seconds to go.
    await expect(screens(page, '/pages/pay/pay')).toHaveCount(1)
    await expect(screens(page, '/pages/pay/pay')).toHaveCount(0, { timeout: 3000 })
    await expect(screens(page, '/pages/center/team')).toHaveCount(0)
  })

  test('a detail that cannot be loaded closes the screen after a moment', async ({ page, shell, account: _ }) => {
    // Loading the home first leaves a screen underneath to return to once the payment screen
    // closes.
    await page.goto('/')
    await shell.emit('click', { open_type: 'jump', path: '/pages/pay/pay?item=movie&order_id=999999' })
    await expect(page.getByText('订单不存在')).toBeVisible()
    await expect(page.getByText('支付金额')).toHaveCount(0)
    await expect(screens(page, '/pages/pay/pay')).toHaveCount(0, { timeout: 3000 })
  })
})
