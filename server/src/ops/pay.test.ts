/*
 * Takes payments through the two operations of the payment screen: reading the details and
 * starting the payment. Helpers create the payments, either for film tickets or for a test item
 * whose methods can be chosen, and the tests then call as the owner or as another user. The
 * expected refusals come from `payMessages`, so the tests follow a change of wording.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { PAYMENT_LIFETIME_MS, payMessages } from '../payments/payments.ts'
import { closeUnpaidPayments } from '../payments/close-job.ts'
import { build } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { filmPayment, postNotice, testItemPayment } from '../test/payments.ts'
import { loginAs } from '../test/users.ts'

describe('getPayDetail', () => {
  it("describes the caller's payment from what is stored, whatever the request says", async () => {
    const server = await build()
    const me = await loginAs(server)
    const { payId, orderNo } = await filmPayment(server, me, { movieId: 2, tickets: 3 })
    // The payment screen forwards its whole query; an amount or a method in it is not read.
    const detail = (await callRaw(server, 'getPayDetail', { order_id: String(payId), item: 'movie', payMoney: '0.01', amount: 1, showAlipay: true }, me)).data
    expect(Value.Check(answers.getPayDetail, detail)).toBe(true)
    // Three tickets cost 135.00, whatever amount the request names, and Alipay stays off although
    // the request asks for it. The comparison is exact, so a `paySuccReturn` with a value would
    // fail it: this payment has none.
    expect(detail).toEqual({
      itemList: [
        { title: '商品', value: '长夜将明 3张' },
        { title: '订单号', value: orderNo },
      ],
      payMoney: '135.00',
      showWxpay: true,
      showAlipay: false,
      defalultPayType: 'wxpay',
      status: 'created',
    })
  })

  it('gives the default of an item with both methods, or none', async () => {
    const server = await build()
    const me = await loginAs(server)
    // The `successAction` stored with the payment comes back as `paySuccReturn`. The expected
    // default, Alipay, is the first method in the list.
    const both = await testItemPayment(server, me, ['alipay', 'wxpay'], { extra: { successAction: { open_type: 'back', delta: 2 } } })
    const none = await testItemPayment(server, me, [])
    expect(await callData(server, 'getPayDetail', { order_id: both }, me)).toMatchObject({ showWxpay: true, showAlipay: true, defalultPayType: 'alipay', paySuccReturn: { open_type: 'back', delta: 2 } })
    expect(await callData(server, 'getPayDetail', { order_id: none }, me)).toMatchObject({ showWxpay: false, showAlipay: false, defalultPayType: '' })
  })

  it('knows no payment of someone else, of another item, or that does not exist', async () => {
    const server = await build()
    const [owner, other] = [await loginAs(server), await loginAs(server)]
    const { payId } = await filmPayment(server, owner)
    // Another user's payment, a wrong item and an id that does not exist all get the same message,
    // so the answer does not reveal whether a payment exists.
    for (const [params, who] of [
      [{ order_id: payId }, other],
      [{ order_id: payId, item: 'test_eat_recharge' }, owner],
      [{ order_id: payId + 100 }, owner],
    ] as const) {
      expect(await call(server, 'getPayDetail', params, who)).toMatchObject({ code: 0, msg: payMessages.unknown })
    }
  })
})

describe('pay', () => {
  it('takes the stored method or the only one for an empty pay_type', async () => {
    const server = await build()
    const me = await loginAs(server)
    // One payment offers a single method, one offers two and one offers none. An empty `pay_type`
    // is enough only for the first; the other two are asked to choose.
    const one = await testItemPayment(server, me, ['alipay'])
    const two = await testItemPayment(server, me, ['wxpay', 'alipay'])
    const none = await testItemPayment(server, me, [])
    expect(await callData(server, 'pay', { order_id: one, pay_type: '' }, me)).toMatchObject({ provider: 'alipay' })
    expect(await call(server, 'pay', { order_id: two, pay_type: '' }, me)).toMatchObject({ code: 0, msg: payMessages.chooseMethod })
    expect(await call(server, 'pay', { order_id: none }, me)).toMatchObject({ code: 0, msg: payMessages.chooseMethod })
    // A method the contract knows but this payment does not offer gets its own message. An unknown
    // one, such as "paypal" below, is already refused as a malformed parameter.
    expect(await call(server, 'pay', { order_id: one, pay_type: 'wxpay' }, me)).toMatchObject({ code: 0, msg: payMessages.methodNotOffered })
    // Once a method was chosen, an empty one keeps it, and the same order comes back.
    const chosen = await callData(server, 'pay', { order_id: two, pay_type: 'alipay' }, me)
    expect(await callData(server, 'pay', { order_id: two }, me)).toEqual(chosen)
    expect(await callRaw(server, 'pay', { order_id: two, pay_type: 'paypal' }, me)).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('refuses a paid, closed, expired or foreign payment', async () => {
    const server = await build()
    const [me, other] = [await loginAs(server), await loginAs(server)]
    const paid = await filmPayment(server, me)
    // Paying takes two steps: `pay` returns the order's config, and the posted notice for that
    // order is what marks it paid.
    await postNotice(server, { order: (await callData(server, 'pay', { order_id: paid.payId }, me)).config })
    const closed = await filmPayment(server, me)
    // Runs the closing job as if a payment lifetime had passed. Its place matters: the expired and
    // foreign payments are created afterwards, so the job cannot touch them, and the paid one must
    // stay paid.
    await closeUnpaidPayments(server.db, server.app.partners, Date.now() + PAYMENT_LIFETIME_MS)
    // Created a full lifetime in the past, with no job run after it. `pay` itself has to notice
    // the age, and it answers the same message as for a closed payment.
    const expired = await testItemPayment(server, me, ['wxpay'], { now: Date.now() - PAYMENT_LIFETIME_MS })
    const foreign = await filmPayment(server, other)
    const cases: [string, number, string][] = [
      ['paid', paid.payId, payMessages.paid],
      ['closed', closed.payId, payMessages.closed],
      ['expired', expired, payMessages.closed],
      ['foreign', foreign.payId, payMessages.unknown],
    ]
    for (const [name, order_id, msg] of cases) expect(await call(server, 'pay', { order_id }, me), name).toMatchObject({ code: 0, msg })
    // The owner can still pay the foreign payment, so its refusal above was due to the caller
    // alone.
    expect(await call(server, 'pay', { order_id: foreign.payId }, other)).toMatchObject({ code: 1 })
  })

  it('asks for a mobile number first', async () => {
    const server = await build()
    const me = await loginAs(server, { mobile: null })
    // The test creates no payment, so -2 instead of an unknown payment shows that the mobile
    // number is checked before the payment is looked up.
    expect(await call(server, 'pay', { order_id: 1 }, me)).toMatchObject({ code: -2 })
  })
})
