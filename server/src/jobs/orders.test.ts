/*
 * Runs the two order jobs by hand at chosen times: takeOrderEvents brings in what the partners
 * report, then settleOrders settles commissions. The first group lets the demo feed produce the
 * events, the second puts a fixed list in its place to see how a refused one is reported. Where
 * orders were taken in, the ledger is checked as a whole at the end.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from '../config.ts'
import { createPartners } from '../partners/index.ts'
import { ticketText } from '../partners/delivery.ts'
import { orderEvents } from '../partners/orders.ts'
import { build } from '../test/build.ts'
import { expectLedgerWhole } from '../test/ledger.ts'
import { createTeam, paidOrder, placeOrder, rebateCode } from '../test/orders.ts'
import { settleOrders, takeOrderEvents } from './orders.ts'

const MINUTE = 60_000

describe('the demo order feed', () => {
  it('buys through the links users took and opened, and moves every order to an end', async () => {
    const server = await build()
    const partners = createPartners({ db: server.db, settings: { ...readSettings(), demoOrderFeedScale: 60 } })
    const { buyer } = await createTeam(server.db)
    const start = Date.now()
    const goods = await server.db.selectFrom('goods').select('id').where('tjp', 'in', ['tb', 'jd', 'pdd']).orderBy('id').limit(30).execute()
    await server.db.insertInto('rebate_links').values(goods.map((g, i) => ({ user_id: buyer, goods_id: g.id, code: `feed-${buyer}-${i}`, created_at: start }))).execute()
    const sid = ticketText({ u: buyer, p: 'mt', a: 'wm' })
    expect((await server.app.inject({ method: 'GET', url: `/partner/delivery?sid=${sid}` })).statusCode).toBe(200)
    // The same ticket is opened a second time on purpose: it must not lead to a second order.
    expect((await server.app.inject({ method: 'GET', url: `/partner/delivery?sid=${sid}` })).statusCode).toBe(200)

    // Three demo days at an hour a minute.
    for (let t = start; t <= start + 72 * MINUTE; t += 4 * MINUTE) {
      // Steps of 4 minutes are 4 demo hours each, 19 rounds in all. Events go in before settling,
      // so an order that is ready by t can settle in the same round.
      await takeOrderEvents(server.db, partners, t)
      await settleOrders(server.db, partners, t)
    }
    const orders = await server.db.selectFrom('tracked_orders').select(['platform', 'status', 'user_id']).where('platform_order_id', 'like', 'FEED-%').execute()
    // 30 links and one delivery ticket make 31; a second order for the ticket opened twice would
    // make it 32.
    expect(orders).toHaveLength(31)
    expect(orders.every((o) => o.user_id === buyer)).toBe(true)
    expect(orders.filter((o) => o.platform === 'mt')).toHaveLength(1)
    const ends = new Set(orders.map((o) => o.status))
    // An order still at 0, where a paid one starts, would fail here as not having reached an end.
    expect([...ends].every((s) => [2, 3, 6].includes(s))).toBe(true)
    expect(orders.filter((o) => o.status === 2).length).toBeGreaterThan(orders.length / 2)
    await expectLedgerWhole(server.db)
  })

  it('is off at a time scale of 0, as in tests', async () => {
    const server = await build()
    const partners = createPartners({ db: server.db, settings: { ...readSettings(), demoOrderFeedScale: 0 } })
    const { buyer } = await createTeam(server.db)
    await rebateCode(server.db, buyer)
    // A link was taken and the clock is an hour on, so the empty answer comes from the scale of 0.
    expect(await partners.orders.take(server.db, Date.now() + 60 * MINUTE)).toEqual([])
  })
})

describe('taking order events', () => {
  it('reports a refund after settlement as its failure, having taken every other event', async () => {
    const server = await build()
    const { buyer } = await createTeam(server.db)
    const link = await rebateCode(server.db, buyer)
    const now = Date.now()
    await placeOrder(server.db, 'S-1', link, ['paid', 'received', 'settled'], now)
    await settleOrders(server.db, server.app.partners, now)
    // The refund comes first in the list: a run that stopped at the refusal would leave S-2 out of
    // the table.
    const late = [...orderEvents('tb', 'S-1', paidOrder(link), ['refunded'], now), ...orderEvents('tb', 'S-2', paidOrder(link), ['paid'], now)]
    const partners = { ...server.app.partners, orders: { take: async () => late } }
    await expect(takeOrderEvents(server.db, partners, now)).rejects.toThrow('refused 1 event(s) after settlement: tb order S-1 refunded (event S-1-0-refunded)')
    const statuses = await server.db.selectFrom('tracked_orders').select(['platform_order_id', 'status']).where('platform_order_id', 'in', ['S-1', 'S-2']).orderBy('platform_order_id').execute()
    // S-1 keeps its settled status 2 despite the refund, and S-2 was recorded although the run as
    // a whole failed.
    expect(statuses).toEqual([{ platform_order_id: 'S-1', status: 2 }, { platform_order_id: 'S-2', status: 0 }])
    await expectLedgerWhole(server.db)
  })
})
