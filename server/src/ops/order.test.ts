/*
 * Checks the order operations against a real set of orders: a buyer with one order in each status,
 * an inviter and a second team member who hold shares in them. `teamWithOrders` sets this up and
 * returns a session token for each of the three, and the tests then call the lists as one or
 * another of them. The remaining tests cover the category list and the notice bar, which need no
 * orders.
 */
import { describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import type { TestServer } from '../test/build.ts'
import { build } from '../test/build.ts'
import { callData, call } from '../test/call.ts'
import { createTeam, placeOrder, rebateCode, type Team } from '../test/orders.ts'
import type { OrderEventKind } from '../partners/orders.ts'

/**
 * 02:00 UTC is 10:00 at UTC+8. The order of status 6 is paid six hours later, which gives the
 * 16:00:00 expected as its `order_time` below.
 */
const T0 = Date.UTC(2026, 5, 1, 2, 0, 0)
const HOUR = 3_600_000

/** One order of the buyer's in every status, the newest last: status n was paid n hours after T0. */
const lives: OrderEventKind[][] = [
  ['paid'],
  ['paid', 'received'],
  ['paid', 'received', 'settled'], // settled by the job below
  ['paid', 'refunded'],
  ['paid', 'received', 'dispute_opened'],
  ['paid', 'received', 'settled'],
  ['paid', 'received', 'refunded'],
]

/**
 * The buyer's id is part of each platform order id, so two teams can live in one database and a
 * row can be traced back to its team.
 */
async function teamWithOrders(server: TestServer): Promise<Team & { tokens: Record<keyof Team, string> }> {
  const team = await createTeam(server.db, { buyer: { nickname: '李小栗' } })
  const link = await rebateCode(server.db, team.buyer)
  // The index in `lives` serves as the expected status, as the end of the order id and as the
  // number of hours after T0, so the entries must stay in status order.
  for (const [status, kinds] of lives.entries()) await placeOrder(server.db, `O-${team.buyer}-${status}`, link, kinds, T0 + status * HOUR)
  // Status 2 is the one settled; 5 stays completed.
  await server.db.updateTable('tracked_orders').set({ status: 2 }).where('platform_order_id', '=', `O-${team.buyer}-2`).execute()
  // The shares carry a status of their own and refer to the order by its internal id, so the
  // platform id is first resolved through a subquery. Order and shares must be changed together to
  // stand for a settled order.
  await server.db.updateTable('commission_shares').set({ status: 'settled' }).where('order_id', 'in', server.db.selectFrom('tracked_orders').select('id').where('platform_order_id', '=', `O-${team.buyer}-2`)).execute()
  const tokens = { buyer: await createSession(server.db, team.buyer), inviter: await createSession(server.db, team.inviter), second: await createSession(server.db, team.second) }
  return { ...team, tokens }
}

/**
 * The lists come newest first, so sorting lets the tests compare them with ascending numbers. The
 * default sort compares as text, which is correct here only because each status is a single digit.
 */
const statuses = (rows: { order_status: number }[]) => rows.map((r) => r.order_status).sort()

describe('getOrderCate', () => {
  it('lists "全部" first, then each category at its position', async () => {
    const server = await build()
    const me = await createSession(server.db, (await createTeam(server.db)).buyer)
    const list = await callData(server, 'getOrderCate', {}, me)
    expect(list[0]).toEqual({ label: '全部', value: -1 })
    // "全部" has the value -1 and takes index 0, so a category's value is its index in the whole
    // list minus one: index 8 holds value 7.
    list.slice(1).forEach((entry, k) => expect(entry.value).toBe(k))
    expect(list[8]).toEqual({ label: '话费充值', value: 7 })
  })
})

describe('order lists', () => {
  // The two lists sort the same orders differently. The buyer's tabs 2 and 3 also hold statuses 5
  // and 6, while in the team list these two appear on tab 0 alone.
  it.each([
    ['team', 0, [0, 1, 2, 3, 4, 5, 6]],
    ['team', 1, [0, 1, 4]],
    ['team', 2, [2]],
    ['team', 3, [3]],
    ['mine', 0, [0, 1, 2, 3, 4, 5, 6]],
    ['mine', 1, [0, 1, 4]],
    ['mine', 2, [2, 5]],
    ['mine', 3, [3, 6]],
  ] as const)('the %s list on tab %i shows statuses %j', async (list, st, expected) => {
    const server = await build()
    const { tokens } = await teamWithOrders(server)
    // The caller changes with the list: the inviter holds a share in the buyer's orders, and the
    // buyer owns them.
    const rows = list === 'team' ? await callData(server, 'getTeamOrderList', { st }, tokens.inviter) : await callData(server, 'getMyOrderList', { st }, tokens.buyer)
    expect(statuses(rows)).toEqual(expected)
  })

  it('show each holder their own share, the rate and the buyer masked, newest first', async () => {
    const server = await build()
    const { buyer, tokens } = await teamWithOrders(server)
    // Taking the first row relies on the order of the list: the newest order is the one of status
    // 6, paid last.
    const [inviterRow] = await callData(server, 'getTeamOrderList', {}, tokens.inviter)
    const [secondRow] = await callData(server, 'getTeamOrderList', {}, tokens.second)
    const [mine] = await callData(server, 'getMyOrderList', {}, tokens.buyer)
    expect(inviterRow).toMatchObject({
      title: '淘宝',
      order_type: '淘宝',
      order_status: 6,
      order_status_text: '已退款',
      order_id: `O-${buyer}-6`,
      money: '1.50',
      pay_money: '99.00',
      order_time: '2026-06-01 16:00:00',
      ext_item: [
        { name: '佣金比例', value: '15%' },
        { name: '下单用户', value: '李**' },
      ],
      open: { open_type: 'jump', path: expect.stringMatching(/^\/pages\/tbk\/detail\?goods_id=\d+&tjp=tb$/) },
    })
    expect(inviterRow!.icon).toMatch(/^http.*\/static\/seed\/platform-tb\.svg$/)
    // The three amounts fit one base of 10.00: 15% is 1.50, 5% is 0.50 and 60% is 6.00.
    // `toMatchObject` requires arrays of equal length, so the buyer's own row must have the rate
    // as its single extra item and no masked name.
    expect(secondRow).toMatchObject({ money: '0.50', ext_item: [{ value: '5%' }, { value: '李**' }] })
    expect(mine).toMatchObject({ title: '测试商品', money: '6.00', ext_item: [{ name: '返利比例', value: '60%' }] })
  })

  it('filter by category and page by 20', async () => {
    const server = await build()
    const { buyer, tokens } = await teamWithOrders(server)
    const link = await rebateCode(server.db, buyer)
    // These 20 orders are paid from 1 to 20 hours before T0. With the 7 from the setup the buyer
    // has 27, so page 1 is full and page 2 holds the remaining 7.
    for (let n = 0; n < 20; n++) await placeOrder(server.db, `P-${buyer}-${n}`, link, ['paid'], T0 - (n + 1) * HOUR)
    expect(await callData(server, 'getMyOrderList', { from: 0, page: 1 }, tokens.buyer)).toHaveLength(20)
    expect(await callData(server, 'getMyOrderList', { from: 0, page: 2 }, tokens.buyer)).toHaveLength(7)
    expect(await callData(server, 'getMyOrderList', { from: 4 }, tokens.buyer)).toEqual([])
    expect(await callData(server, 'getTeamOrderList', { from: 1 }, tokens.inviter)).toEqual([])
  })

  it('refuse a tab outside 0 to 3 and a visitor', async () => {
    const server = await build()
    const { tokens } = await teamWithOrders(server)
    // The cast gets a tab past the type check that the contract does not allow. Only the failure
    // is asserted, not its code.
    expect((await call(server, 'getTeamOrderList', { st: 4 } as never, tokens.inviter)).code).not.toBe(1)
    expect((await call(server, 'getMyOrderList', {}, null)).code).toBe(-1)
  })

  it('never show one user the orders or shares of another', async () => {
    const server = await build()
    const a = await teamWithOrders(server)
    const b = await teamWithOrders(server)
    for (const [who, tokens, other] of [['a', a.tokens, b], ['b', b.tokens, a]] as const) {
      const seen = [
        ...(await callData(server, 'getMyOrderList', {}, tokens.buyer)),
        ...(await callData(server, 'getTeamOrderList', {}, tokens.inviter)),
        ...(await callData(server, 'getTeamOrderList', {}, tokens.second)),
      ]
      // Three lists of 7 orders each make 21. With the other team's rows mixed in, the count would
      // be higher.
      expect(seen, who).toHaveLength(21)
      // The hyphen after the id matters: without it the prefix for buyer 1 would also match the
      // orders of buyer 12.
      expect(seen.filter((r) => r.order_id.startsWith(`O-${other.buyer}-`)), who).toEqual([])
    }
    // The buyer holds no team share of their own orders, and the team members none of their own.
    expect(await callData(server, 'getTeamOrderList', {}, a.tokens.buyer)).toEqual([])
    expect(await callData(server, 'getMyOrderList', {}, a.tokens.inviter)).toEqual([])
  })
})

describe('getOrderNotice', () => {
  it('answers the notice the editors set, with its action', async () => {
    const server = await build()
    const me = await createSession(server.db, (await createTeam(server.db)).buyer)
    expect(await callData(server, 'getOrderNotice', {}, me)).toEqual({
      content: expect.stringContaining('订单状态'),
      type: 'warning',
      jump: true,
      jump_item: { open_type: 'jump', path: '/pages/center/earn_home' },
    })
    // With the rows gone the handler works from its defaults alone: no content, the type "warning"
    // and no jump.
    await server.db.deleteFrom('settings').where('key', 'like', 'order_notice_%').execute()
    expect(await callData(server, 'getOrderNotice', {}, me)).toEqual({ content: '', type: 'warning', jump: false })
  })
})
