/*
 * Checks the team figures and the member list against a small invitation tree, asked by different
 * members of it. `tree.tokens` holds the sessions to call with and `tree.ids` the user ids to
 * expect. The tree is built anew before each test, because the paging test adds users that would
 * shift the other tests' counts and lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../auth.ts'
import type { TestServer } from '../test/build.ts'
import { callData } from '../test/call.ts'
import { buildTeamTree, type TeamTree } from '../test/team-tree.ts'
import { createUser } from '../test/users.ts'

let server: TestServer
let tree: TeamTree

beforeEach(async () => {
  ;({ server, tree } = await buildTeamTree())
})

/**
 * Keeps the order of the rows, so comparing its result also checks the sorting.
 */
const uids = (rows: { uid: number }[]) => rows.map((r) => r.uid)

describe('getTeamCount', () => {
  it.each([
    // A: B and C direct, D below B; E is too far down. B is a partner with a settled order.
    ['a', { total_count: 3, total_order: 2, today_order: 1, one_count: 2, two_count: 1, one_lv1_count: 1, one_yx_count: 1 }],
    // B: D direct, E below D; both orders of the team were paid the day before.
    ['b', { total_count: 2, total_order: 2, today_order: 0, one_count: 1, two_count: 1, one_lv1_count: 0, one_yx_count: 0 }],
  ] as const)('answers the figures of %s', async (who, figures) => {
    expect(await callData(server, 'getTeamCount', {}, tree.tokens[who])).toEqual(figures)
  })

  it('answers zeros and an empty list for a user without a team', async () => {
    const me = await createSession(server.db, await createUser(server.db))
    // All seven figures are zero, so their order in the answer does not matter.
    expect(Object.values(await callData(server, 'getTeamCount', {}, me))).toEqual([0, 0, 0, 0, 0, 0, 0])
    expect(await callData(server, 'getTeamList', {}, me)).toEqual([])
  })
})

describe('getTeamList', () => {
  it('answers a member as the team sees it', async () => {
    // Searching by id narrows the list to the one member.
    const [b] = await callData(server, 'getTeamList', { keyword: String(tree.ids.b) }, tree.tokens.a)
    expect(b).toEqual({ uid: tree.ids.b, headimgurl: '', nickname: '阿乙', level: 1, level_text: '超级会员', create_time: '2026-05-02 08:00:00', wechat: 'b-wx', team_total: 2, order_total: 1 })
    // C chose not to show the WeChat id.
    const [c] = await callData(server, 'getTeamList', { keyword: String(tree.ids.c) }, tree.tokens.a)
    expect(c).toMatchObject({ wechat: '', team_total: 0, order_total: 0 })
  })

  it.each([
    ['a', { st: 0 }, ['c', 'd', 'b']],
    ['a', { st: 1 }, ['b', 'd', 'c']],
    ['a', { st: 2 }, ['b', 'd', 'c']],
    ['a', { view_st: 1 }, ['b']],
    ['a', { view_st: 2 }, ['b']],
    ['a', { st: 1, view_st: 1 }, ['b']],
    ['b', { st: 0 }, ['e', 'd']],
    ['b', { st: 2 }, ['d', 'e']],
    ['b', { view_st: 1 }, []],
  ] as const)('lists the team of %s for %o', async (who, params, members) => {
    const rows = await callData(server, 'getTeamList', params, tree.tokens[who])
    // The letters become ids in the order written, so each row tests both who is listed and in
    // what order.
    expect(uids(rows)).toEqual(members.map((m) => tree.ids[m]))
  })

  it('finds a member by id only inside the two levels of the team', async () => {
    const search = async (keyword: string) => uids(await callData(server, 'getTeamList', { keyword }, tree.tokens.a))
    // Spaces around the id are ignored.
    expect(await search(` ${tree.ids.d} `)).toEqual([tree.ids.d])
    expect(await search(String(tree.ids.e))).toEqual([])
    expect(await search(String(tree.ids.a))).toEqual([])
    expect(await search('阿乙')).toEqual([])
    // One more than a signed 32-bit integer holds: it must find nobody rather than fail. An empty
    // keyword, next, filters nothing.
    expect(await search('2147483648')).toEqual([])
    expect(await search('')).toHaveLength(3)
  })

  it('pages by 20, ties broken by the newest member first', async () => {
    const joined = Date.UTC(2026, 0, 1)
    const ids: number[] = []
    // Created one after another so that their ids rise. The 21 newcomers and the 3 existing
    // members make 24 rows: 20 on the first page and 4 on the second.
    for (let k = 0; k < 21; k += 1) ids.push(await createUser(server.db, { inviter_id: tree.ids.c }))
    // One shared joining time makes the 21 tie, leaving only the tie-break to order them.
    await server.db.updateTable('users').set({ created_at: joined }).where('id', 'in', ids).execute()
    const first = await callData(server, 'getTeamList', { st: 0, page: 1 }, tree.tokens.a)
    const second = await callData(server, 'getTeamList', { st: 0, page: 2 }, tree.tokens.a)
    expect(first).toHaveLength(20)
    // The existing members joined later and come first; the newcomers follow from the highest id
    // down, across the page break.
    expect([...uids(first), ...uids(second)]).toEqual([tree.ids.c, tree.ids.d, tree.ids.b, ...[...ids].reverse()])
  })
})
