/*
 * These tests check the earnings operations getCount and getOrderCountList against one table of
 * hand-worked figures for accounts A and B. Before each test a new team tree is built, and its
 * orders fall on 2026-06-01 and 2026-06-02. The first group reads the same shares as an overview,
 * a day, a month and daily cards, and compares some of them with getUserInfo, so that the views
 * cannot drift apart. The second group sends input at and beyond the accepted limits and checks
 * the refusal texts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TestServer } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { buildTeamTree, type TeamTree } from '../test/team-tree.ts'

let server: TestServer
let tree: TeamTree

// Both variables are replaced before every test, so no test sees another's data. The parentheses
// on the next line make it an assignment to the outer variables, since a brace at the start of a
// statement would open a block.
beforeEach(async () => {
  ;({ server, tree } = await buildTeamTree())
})

// A holds 0.50 of D's order (depth 2, the day before), 1.50 of B's (depth 1, settled), 12.00 of its own,
// and nothing of C's refunded order or E's; B holds 1.50 of D's, 6.00 of its own (settled), 0.50 of E's.
const expected = {
  a: {
    overview: { month: '14.00', last_month: '0.00', ing: '12.50', today_yg: '13.50', today_total_order: 2, month_yg: '14.00', month_total_order: 3 },
    today: { date: '2026-06-02', yg: '13.50', total_order: 2, from_list: [{ cate: '淘宝', total_money: '13.50', total_order: 2 }] },
    yesterday: { date: '2026-06-01', yg: '0.50', total_order: 1, from_list: [{ cate: '淘宝', total_money: '0.50', total_order: 1 }] },
    cards: [
      { date: '2026-06-02', simple_order: 1, simple_money: '12.00', simple_done_order: 0, simple_done_money: '0.00', team_order: 1, team_money: '1.50', team_done_order: 1, team_done_money: '1.50' },
      { date: '2026-06-01', simple_order: 0, simple_money: '0.00', simple_done_order: 0, simple_done_money: '0.00', team_order: 1, team_money: '0.50', team_done_order: 0, team_done_money: '0.00' },
    ],
  },
  b: {
    overview: { month: '8.00', last_month: '0.00', ing: '2.00', today_yg: '6.00', today_total_order: 1, month_yg: '8.00', month_total_order: 3 },
    today: { date: '2026-06-02', yg: '6.00', total_order: 1, from_list: [{ cate: '淘宝', total_money: '6.00', total_order: 1 }] },
    yesterday: { date: '2026-06-01', yg: '2.00', total_order: 2, from_list: [{ cate: '淘宝', total_money: '2.00', total_order: 2 }] },
    cards: [
      { date: '2026-06-02', simple_order: 1, simple_money: '6.00', simple_done_order: 1, simple_done_money: '6.00', team_order: 0, team_money: '0.00', team_done_order: 0, team_done_money: '0.00' },
      { date: '2026-06-01', simple_order: 0, simple_money: '0.00', simple_done_order: 0, simple_done_money: '0.00', team_order: 2, team_money: '2.00', team_done_order: 0, team_done_money: '0.00' },
    ],
  },
}

// The "as const" keeps the names as the literals 'a' and 'b', which index both the expected table
// and the tree's tokens.
describe.each(['a', 'b'] as const)('the statistics of %s', (who) => {
  const want = expected[who]

  it('answers the overview, agreeing with the account figures', async () => {
    const me = tree.tokens[who]
    const overview = await callData(server, 'getCount', {}, me)
    expect(overview).toEqual(want.overview)
    const account = await callData(server, 'getUserInfo', {}, me)
    // The overview copies ing from accountFigures but sums today_yg itself through earningsOf, so
    // the second comparison guards two separate readings. For A, ing is 0.50 + 12.00 = 12.50,
    // without the settled 1.50.
    expect(overview).toMatchObject({ ing: account.ing_earn, today_yg: account.today_earn })
  })

  it('answers a day, today for an empty date, split at Beijing midnight', async () => {
    const me = tree.tokens[who]
    // The empty date takes the branch of daySpan that reads the clock, so the expected key
    // 2026-06-02 holds only while the clock stands on that Beijing day.
    expect(await callData(server, 'getCount', { action: 'day', date: '' }, me)).toEqual(want.today)
    expect(await callData(server, 'getCount', { action: 'day', date: '2026-06-01' }, me)).toEqual(want.yesterday)
    const account = await callData(server, 'getUserInfo', {}, me)
    expect(account.yesterday_earn).toBe(want.yesterday.yg)
  })

  it('answers a month as the sum of its days', async () => {
    const me = tree.tokens[who]
    const month = await callData(server, 'getCount', { action: 'month', date: '' }, me)
    const sum = want.today.total_order + want.yesterday.total_order
    expect(month).toMatchObject({ date: '2026-06', yg: want.overview.month, total_order: sum })
    expect(Number(month && 'yg' in month ? month.yg : 0)).toBeCloseTo(Number(want.today.yg) + Number(want.yesterday.yg))
    // This action reads "month" where the others read "date", and its answer has no from_list,
    // which the exact comparison confirms.
    expect(await callData(server, 'getCount', { action: 'month_count', month: '' }, me)).toEqual({ month: '2026-06', yg: want.overview.month, total_order: sum })
    // A month without orders is answered with zeros, not refused.
    expect(await callData(server, 'getCount', { action: 'month_count', month: '2026-05' }, me)).toEqual({ month: '2026-05', yg: '0.00', total_order: 0 })
  })

  it('lists one card per day with orders, newest first, over the last seven days by default', async () => {
    const answer = await callData(server, 'getOrderCountList', { start_date: '', end_date: '' }, tree.tokens[who])
    // Seven days include both ends, 27 May to 2 June. The five days without orders get no card.
    expect(answer).toEqual({ data: want.cards, start_date: '2026-05-27', end_date: '2026-06-02' })
    const one = await callData(server, 'getOrderCountList', { start_date: '2026-06-01', end_date: '2026-06-01' }, tree.tokens[who])
    expect(one.data).toEqual([want.cards[1]])
  })
})

describe('statistics input', () => {
  it('answers a range without orders with no cards', async () => {
    // This range also sits on two limits: it starts on the earliest accepted day and spans 11 + 31
    // + 31 + 19 = 92 days.
    expect(await callData(server, 'getOrderCountList', { start_date: '2020-11-20', end_date: '2021-02-19' }, tree.tokens.a)).toEqual({ data: [], start_date: '2020-11-20', end_date: '2021-02-19' })
  })

  // The first two rows fail the exact match on the action, before a date is looked at. The others
  // fail while the key is parsed: impossible dates, missing zero padding, or a day where a month
  // belongs and the reverse.
  it.each([
    [{ action: 'week' }],
    [{ action: 'DAY' }],
    [{ action: 'day', date: '2026-02-30' }],
    [{ action: 'day', date: '2026-6-1' }],
    [{ action: 'day', date: '2026-06' }],
    [{ action: 'month', date: '2026-13' }],
    [{ action: 'month', date: '2026-06-01' }],
    [{ action: 'month_count', month: '2026-6' }],
    [{ action: 'month_count', month: '202606' }],
  ])('refuses getCount %o', async (params) => {
    expect(await call(server, 'getCount', params, tree.tokens.a)).toMatchObject({ code: 0, msg: '参数错误' })
  })

  // Two empty dates mean the default week, but a single empty one is refused. The last row is one
  // day too long: 31 + 28 + 31 + 3 = 93.
  it.each([
    ['2026-06-01', '', '请选择开始和结束日期'],
    ['', '2026-06-01', '请选择开始和结束日期'],
    ['2026-02-30', '2026-03-01', '日期格式不正确'],
    ['2026/06/01', '2026-06-02', '日期格式不正确'],
    ['2026-06-02', '2026-06-01', '开始日期不能晚于结束日期'],
    ['2020-11-19', '2020-11-30', '开始日期不能早于2020-11-20'],
    ['2026-01-01', '2026-04-03', '查询范围不能超过92天'],
  ])('refuses the range %s to %s', async (start_date, end_date, msg) => {
    expect(await call(server, 'getOrderCountList', { start_date, end_date }, tree.tokens.a)).toMatchObject({ code: 0, msg })
  })

  it('takes a range of 92 days', async () => {
    // Both ends count: 31 + 28 + 31 + 2 = 92, the longest range accepted.
    expect(await call(server, 'getOrderCountList', { start_date: '2026-01-01', end_date: '2026-04-02' }, tree.tokens.a)).toMatchObject({ code: 1 })
  })
})
