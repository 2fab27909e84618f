/*
 * Drives payment notices through a built server and checks what each one leaves behind: the
 * payment's status and trade number, the film partner's order, the kept notice rows and the calls
 * made to the partners. Order texts come from the `pay` operation, then go back as notices,
 * through the HTTP route where its answer matters and straight into `acceptNotice` where several
 * must overlap or the clock is set. Steps within a test build on each other, because one payment
 * carries its state from notice to notice.
 */
import { describe, expect, it, vi } from 'vitest'
import { sign } from '../signing.ts'
import { build, type TestServer } from '../test/build.ts'
import { callData } from '../test/call.ts'
import { filmPayment, postNotice, testItemPayment } from '../test/payments.ts'
import { loginAs } from '../test/users.ts'
import { closeUnpaidPayments } from './close-job.ts'
import { acceptNotice } from './notify.ts'
import { PAYMENT_LIFETIME_MS } from './payments.ts'

/**
 * The spies still call through to the partner, so a fulfilled payment really moves the partner's
 * order, and tests can compare call counts with stored state.
 */
async function payingUser(server: TestServer) {
  const me = await loginAs(server)
  const { payId, orderNo } = await filmPayment(server, me)
  const fulfil = vi.spyOn(server.app.partners.movie, 'orderPaid')
  const refund = vi.spyOn(server.app.partners.payment, 'refund')
  return { me, payId, orderNo, fulfil, refund }
}

const state = (server: TestServer, payId: number) =>
  server.db.selectFrom('payments').select(['status', 'trade_no']).where('id', '=', payId).executeTakeFirstOrThrow()
const partnerOrder = (server: TestServer, orderNo: string) =>
  server.db.selectFrom('movie_orders').select('status').where('order_no', '=', orderNo).executeTakeFirstOrThrow()

describe('payment notices', () => {
  it('pays a payment once, on its genuine notice only', async () => {
    const server = await build()
    const { me, payId, orderNo, fulfil, refund } = await payingUser(server)
    const { config, provider } = await callData(server, 'pay', { order_id: payId, pay_type: 'wxpay' }, me)
    const [body, payload] = config.split('.')
    // The part of the order text before the dot is base64url JSON. Reading it back lets the cases
    // below change one field and sign again, so they fail on their content and not on their
    // signature.
    const record = JSON.parse(Buffer.from(body!, 'base64url').toString())

    // The order of the cases matters: all run against one payment, and the five refused ones must
    // leave it `created` or the genuine notice could no longer pay it. Only provider order 1
    // exists here, so `-2` names a sequence above the payment's `order_seq` and is refused as
    // unknown. The forged case swaps the first signature character for a different one, so it
    // differs whatever that character was.
    const cases: [name: string, notice: unknown, status: number, outcome?: string][] = [
      ['a forged signature', { order: `${body}.${payload!.replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))}`, provider }, 400],
      ['no order at all', { provider }, 400],
      ['a wrong amount, signed', { order: sign(Object.assign({}, record, { amountFen: record.amountFen - 1 })), provider }, 400],
      ['an unknown payment', { order: sign(Object.assign({}, record, { orderNo: '999999-1' })), provider }, 400],
      ['an order not made yet', { order: sign(Object.assign({}, record, { orderNo: `${payId}-2` })), provider }, 400],
      ['the genuine notice', { order: config, provider }, 200, 'paid'],
      ['the same notice again', { order: config, provider }, 200, 'repeat'],
    ]
    for (const [name, notice, status, outcome] of cases) {
      expect(await postNotice(server, notice), name).toEqual({ status, outcome })
    }
    expect(await state(server, payId)).toEqual({ status: 'paid', trade_no: `sandbox-${payId}-1` })
    expect(await partnerOrder(server, orderNo)).toEqual({ status: 'paid' })
    expect(fulfil).toHaveBeenCalledTimes(1)
    expect(refund).not.toHaveBeenCalled()
    // `verified` tells only that the partner recognised the notice, not that it was accepted: the
    // wrong amount, unknown payment and unmade order are kept as `1:refused`, while the first two
    // cases never pass verification and are kept as `0:refused`.
    const kept = await server.db.selectFrom('payment_notifies').select(['verified', 'outcome']).orderBy('id').execute()
    expect(kept.map((n) => `${n.verified}:${n.outcome}`)).toEqual(['0:refused', '0:refused', '1:refused', '1:refused', '1:refused', '1:paid', '1:repeat'])
  })

  it('refunds a capture of a replaced order and a capture after closing, once each', async () => {
    const server = await build()
    const me = await loginAs(server)
    const payId = await testItemPayment(server, me, ['wxpay', 'alipay'])
    const close = vi.spyOn(server.app.partners.payment, 'close')
    const refund = vi.spyOn(server.app.partners.payment, 'refund')
    const first = await callData(server, 'pay', { order_id: payId, pay_type: 'wxpay' }, me)
    // With the same method and an `order_seq` already above 0, `startPayment` keeps the sequence
    // number, so the order text has to come out identical and nothing is closed at the provider.
    expect((await callData(server, 'pay', { order_id: payId, pay_type: 'wxpay' }, me)).config, 'asked again').toBe(first.config)
    expect(close).not.toHaveBeenCalled()
    // Changing the method moves `order_seq` from 1 to 2 and closes order 1 under the method it was
    // made with, not the new one.
    const second = await callData(server, 'pay', { order_id: payId, pay_type: 'alipay' }, me)
    expect(close).toHaveBeenCalledWith(`${payId}-1`, 'wxpay')
    expect(await postNotice(server, { order: second.config })).toEqual({ status: 200, outcome: 'paid' })
    // The provider captured the first order before it closed.
    expect(await postNotice(server, { order: first.config })).toEqual({ status: 200, outcome: 'refund' })
    // The payment's `trade_no` is now that of order 2, so this repeat can't be told from the
    // payment row. It is found through the kept notice whose outcome is `refund`, and without that
    // row the money would go back twice.
    expect(await postNotice(server, { order: first.config })).toEqual({ status: 200, outcome: 'repeat' })
    expect(await state(server, payId)).toEqual({ status: 'paid', trade_no: `sandbox-${payId}-2` })

    const { me: late, payId: lateId, fulfil } = await payingUser(server)
    // No `pay_type` is sent: the film item offers a single method, so `startPayment` falls back to
    // it, which the `wxpay` in the close call below confirms.
    const lateOrder = await callData(server, 'pay', { order_id: lateId }, late)
    // The job takes its clock as an argument, so the payment reaches its full lifetime without the
    // test waiting for it.
    await closeUnpaidPayments(server.db, server.app.partners, Date.now() + PAYMENT_LIFETIME_MS)
    expect(await state(server, lateId)).toMatchObject({ status: 'closed' })
    expect(close).toHaveBeenLastCalledWith(`${lateId}-1`, 'wxpay')
    // The first late capture finds the payment `closed` and moves it to `refunded`; the second is
    // a repeat because of the kept refund notice.
    expect(await postNotice(server, { order: lateOrder.config })).toEqual({ status: 200, outcome: 'refund' })
    expect(await postNotice(server, { order: lateOrder.config })).toEqual({ status: 200, outcome: 'repeat' })
    expect(await state(server, lateId)).toMatchObject({ status: 'refunded' })
    expect(fulfil).not.toHaveBeenCalled()

    // Four notices asked for money that is not kept, two for each order, yet the provider is asked
    // for only two refunds.
    expect(refund.mock.calls.map(([r]) => r.orderNo)).toEqual([`${payId}-1`, `${lateId}-1`])
    // The reference is written after the deciding transaction has committed, once the provider has
    // answered, so this also covers that second write to the notice's row.
    const refunds = await server.db.selectFrom('payment_notifies').select('refund_ref').where('outcome', '=', 'refund').orderBy('id').execute()
    expect(refunds.map((r) => r.refund_ref)).toEqual([`sandbox-refund-sandbox-${payId}-1`, `sandbox-refund-sandbox-${lateId}-1`])
  })

  it('ten identical notices at once fulfil once', async () => {
    const server = await build()
    const { me, payId, fulfil } = await payingUser(server)
    const { config } = await callData(server, 'pay', { order_id: payId }, me)
    // Calling `acceptNotice` directly starts all ten in one turn of the event loop. One
    // conditional update finds the payment still `created`; the others then see their own trade
    // number on it and answer `repeat`.
    const outcomes = await Promise.all(Array.from({ length: 10 }, () => acceptNotice(server.db, server.app.partners, { order: config })))
    // Completion order is not fixed, so the outcomes are sorted: `paid` comes before `repeat`
    // alphabetically.
    expect(outcomes.map((o) => o.outcome).sort()).toEqual(['paid', ...Array(9).fill('repeat')])
    expect(fulfil).toHaveBeenCalledTimes(1)
    expect(await state(server, payId)).toMatchObject({ status: 'paid' })
  })

  it('a notice racing the closing job either pays or is refunded, never both', async () => {
    const server = await build()
    const later = Date.now() + PAYMENT_LIFETIME_MS
    for (let round = 0; round < 6; round++) {
      const { me, payId, orderNo, fulfil, refund } = await payingUser(server)
      // The rounds share one server and its partners, so calls counted in earlier rounds are
      // dropped before this round is held to exactly 0 or 1.
      fulfil.mockClear()
      refund.mockClear()
      const { config } = await callData(server, 'pay', { order_id: payId }, me)
      // `acceptNotice` compares no lifetime itself, so a late clock alone doesn't turn a notice
      // away: what decides is whether the payment is still `created` when its update runs.
      const notice = () => acceptNotice(server.db, server.app.partners, { order: config }, later)
      const close = () => closeUnpaidPayments(server.db, server.app.partners, later)
      // Either starts first, in turn.
      const { outcome } = round % 2 ? (await Promise.all([notice(), close()]))[0] : (await Promise.all([close(), notice()]))[1]
      const { status } = await state(server, payId)
      // Either winner is fine, but the outcome, the payment's status, the partner's order and both
      // call counts must tell the same story. The other branch demands `refund` by name, so a
      // `refused` or `repeat` fails too.
      if (outcome === 'paid') {
        expect([status, fulfil.mock.calls.length, refund.mock.calls.length]).toEqual(['paid', 1, 0])
        expect(await partnerOrder(server, orderNo)).toEqual({ status: 'paid' })
      } else {
        expect([outcome, status, fulfil.mock.calls.length, refund.mock.calls.length]).toEqual(['refund', 'refunded', 0, 1])
        expect(await partnerOrder(server, orderNo)).toEqual({ status: 'unpaid' })
      }
    }
  })

  it('has no notify route without the sandbox', async () => {
    const server = await build()
    // The flag is read while routes are being registered, so changing it on a running server would
    // have no effect: a second server is built with altered copies, leaving the first one's
    // partners as they were.
    const partners = Object.assign({}, server.app.partners, { payment: Object.assign({}, server.app.partners.payment, { sandbox: false }) })
    const real = await build({ partners })
    // The handler itself answers 200 or 400, so a 404 shows that the route is absent rather than
    // that this notice was turned away.
    expect((await postNotice(real, { order: 'x' })).status).toBe(404)
  })
})
