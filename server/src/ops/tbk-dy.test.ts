/*
 * Drives the Douyin operations through a test server and compares their answers with rows read
 * straight from its database. The ranking tests rebuild each list in memory from those rows, then
 * check the bytes and compressed forms that reach a caller. The live room tests send room and
 * product numbers back with altered fields and follow a resulting link to the page it opens. Each
 * test builds its own server, and within a test the order of calls matters wherever a later read
 * or link must match an earlier one.
 */
import zlib from 'node:zlib'
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/index.ts'
import type { RankRule } from '../partners/shopping.ts'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { RANKING_SIZE } from './tbk-dy.ts'

/**
 * Holds what the orderings below need: `id` is the row's own key and breaks ties, while `goods_id`
 * is the platform's number that the answers show.
 */
type Row = { goods_id: string; sales: number; final_price: number; commission_rate: number; id: number }

/** The Douyin goods of a category as the database holds them. */
const catalogue = (db: Db, categoryId: number): Promise<Row[]> =>
  db.selectFrom('goods').select(['id', 'goods_id', 'sales', 'final_price', 'commission_rate']).where('tjp', '=', 'dy').where('category_id', '=', categoryId).execute()

/**
 * Ordered by row id, so that taking the first two rooms is repeatable. `id` joins to other tables;
 * `room_id` is what requests carry.
 */
const rooms = (db: Db) => db.selectFrom('live_rooms').select(['id', 'room_id', 'title']).where('tjp', '=', 'dy').orderBy('id').execute()

/**
 * Takes the room's row id, not the `room_id` of a request, and returns goods in the order the
 * product list must show them.
 */
const roomGoods = (db: Db, roomRowId: number) =>
  db.selectFrom('live_room_goods').innerJoin('goods', 'goods.id', 'live_room_goods.goods_id').select('goods.goods_id').where('room_id', '=', roomRowId).orderBy('sort').execute()

describe('Douyin ranking lists', () => {
  // Each rule's order, written out here on the rows, ends in the id as every list does.
  const rules: [RankRule, (a: Row, b: Row) => number][] = [
    ['sales', (a, b) => b.sales - a.sales || a.id - b.id],
    ['commission', (a, b) => b.final_price * b.commission_rate - a.final_price * a.commission_rate || a.id - b.id],
    ['new', (a, b) => b.id - a.id],
  ]

  it('lists the ranking lists and the Douyin categories, "精选" first', async () => {
    const server = await build()
    const top = await callData(server, 'getDyTopCate', {})
    expect(Value.Check(answers.getDyTopCate, top)).toBe(true)
    expect(top.nav.map((n) => n.name)).toEqual(['热销榜', '高佣榜', '新品榜'])
    expect(top.cate).toEqual(await callData(server, 'tbkCate', { tjp: 'dy' }))
    expect(top.cate[0]).toEqual({ id: 0, name: '精选' })
  })

  // Sorting happens in memory on the whole category and the cut comes afterwards, so a query that
  // limited before ordering would give a different list.
  it.each(rules)('orders the top goods of a category by the %s rule', async (rule, order) => {
    const server = await build()
    const { nav, cate } = await callData(server, 'getDyTopCate', {})
    const list = (await server.db.selectFrom('dy_rank_lists').select('id').where('rule', '=', rule).executeTakeFirstOrThrow()).id
    // Entry 0 is "精选" with id 0, which stands for the whole platform and matches no category row;
    // entry 1 is the first real category.
    const category = cate[1]!.id
    const expected = (await catalogue(server.db, category)).sort(order).slice(0, RANKING_SIZE).map((g) => g.goods_id)
    const got = await callData(server, 'getDyTopGoodsList', { nav_id: list, cate_id: category })
    expect(got.map((g) => g.goods_id)).toEqual(expected)
    expect(got.every((g) => g.tjp === 'dy' && g.price !== undefined)).toBe(true)
    expect(Value.Check(answers.getDyTopGoodsList, got)).toBe(true)
    // "" is the first list, over the whole platform.
    if (list === nav[0]!.id) expect((await callData(server, 'getDyTopGoodsList', { nav_id: '', cate_id: 0 })).length).toBe(RANKING_SIZE)
  })

  it('answers a ranking read again with the bytes of its first answer, drawn for the caller\'s own address', async () => {
    const server = await build()
    // The host header becomes the origin of the picture addresses. With no `encoding` given, the
    // accept-encoding header is left out altogether.
    const read = (host: string, encoding?: string) =>
      server.app.inject({ method: 'POST', url: '/xcx.tbk.Dy/top_goods_list', payload: { nav_id: '', cate_id: 0 }, headers: { host, ...(encoding && { 'accept-encoding': encoding }) } })
    // The reads are awaited one after another, so the second finds whatever the first left kept.
    // The third differs in host alone and must get records of its own.
    const [first, again, other] = [await read('a.example'), await read('a.example'), await read('b.example')]
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(first.headers['content-encoding']).toBeUndefined()
    expect(again.body).toBe(first.body)
    const unpack = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync }
    // With equal weights br is preferred; in "br;q=0.5, gzip" the unweighted gzip counts as 1 and
    // wins over 0.5; "*" gets gzip. Plain gzip comes twice, so its second read follows answers
    // packed the other way.
    for (const [accepted, encoding] of [['gzip', 'gzip'], ['gzip, deflate, br', 'br'], ['br;q=0.5, gzip', 'gzip'], ['*', 'gzip'], ['gzip', 'gzip']] as const) {
      const packed = await read('a.example', accepted)
      expect([packed.headers['content-encoding'], packed.headers.vary], accepted).toEqual([encoding, 'accept-encoding'])
      // Unpacks the raw bytes, because reading a compressed payload as text would corrupt it. The
      // result must equal the uncompressed answer exactly.
      expect(unpack[encoding](packed.rawPayload).toString(), accepted).toBe(first.body)
    }
    const envelope = first.json()
    expect(envelope).toMatchObject({ code: 1, msg: '' })
    expect(Value.Check(answers.getDyTopGoodsList, envelope.data)).toBe(true)
    // Records kept for one host must not be served to another, or its pictures would point at the
    // wrong address.
    expect(envelope.data[0].goods_img_url).toMatch(/^http:\/\/a\.example\//)
    expect(other.json().data[0].goods_img_url).toMatch(/^http:\/\/b\.example\//)
  })

  it('refuses an unknown list and a category that is not Douyin\'s', async () => {
    const server = await build()
    // A category that exists but belongs to another platform gets the same refusal as an unknown
    // one, because the lookup filters on both platform and id.
    const jdCategory = await server.db.selectFrom('goods_categories').select('id').where('tjp', '=', 'jd').executeTakeFirstOrThrow()
    // The first three cases are refused by the handler's lookups. In the last, "x" is neither a
    // number nor the empty string, so the parameters themselves are refused.
    const cases: [Record<string, unknown>, string][] = [
      [{ nav_id: 99_999, cate_id: 0 }, '榜单不存在'],
      [{ nav_id: '', cate_id: jdCategory.id }, '分类不存在'],
      [{ nav_id: '', cate_id: 99_999 }, '分类不存在'],
      [{ nav_id: 'x', cate_id: 0 }, '参数错误'],
    ]
    for (const [params, msg] of cases) expect(await callRaw(server, 'getDyTopGoodsList', params), JSON.stringify(params)).toMatchObject({ code: 0, msg })
  })
})

describe('live room products and links', () => {
  /** A room as the screen resends it, with fields an attacker has rewritten. */
  const forged = (roomId: string) => ({ room_id: roomId, title: '改过的', rate: '99.99', earn: '9999', price: '0.01', fans_num: '1' })

  it('lists a room\'s products with the user\'s commission, reading only the room id', async () => {
    const server = await build()
    const [room] = await rooms(server.db)
    const products = await callData(server, 'getDyLiveProducts', { room_id: room!.room_id })
    expect(Value.Check(answers.getDyLiveProducts, products)).toBe(true)
    expect(products.map((p) => p.item_id)).toEqual((await roomGoods(server.db, room!.id)).map((g) => g.goods_id))
    // The handler sets no limit of its own; these bounds describe the rooms of the test data.
    expect(products.length).toBeGreaterThanOrEqual(6)
    expect(products.length).toBeLessThanOrEqual(20)
    const [first] = products
    // The same product read through the goods detail must show the same commission and price, so a
    // user doesn't see two amounts for one item.
    const card = await callData(server, 'tbkGoodsDetail', { goods_id: first!.item_id, tjp: 'dy' })
    expect([first!.earn, first!.price]).toEqual([card.commission_buy, card.final_price])
    // The rewritten title, rate and prices change nothing, since the handler looks up everything
    // from `room_id`.
    expect(await callData(server, 'getDyLiveProducts', forged(room!.room_id))).toEqual(products)
    expect(await call(server, 'getDyLiveProducts', { room_id: '1' })).toMatchObject({ code: 0, msg: '直播间不存在' })
  })

  it('opens or copies a product\'s link, and refuses products of another room', async () => {
    const server = await build()
    const me = await loginAs(server.db)
    const [room, other] = await rooms(server.db)
    const [product] = await roomGoods(server.db, room!.id)
    const params = { ...forged(room!.room_id), goods_id: product!.goods_id }
    const open = await callData(server, 'getDyLiveBuildUrl', { ...params, is_copy: 0 }, me)
    expect(open).toMatchObject({ open_type: 'app', packname: 'com.ss.android.ugc.aweme', open_type2: 'h5', url: expect.stringContaining('/partner/shopping/go/') })
    // The copied text contains the address opened before, because a second request for the same
    // user and goods reuses the recorded link.
    const copy = await callData(server, 'getDyLiveBuildUrl', { ...params, is_copy: 1 }, me)
    expect(copy).toEqual({ open_type: 'copy', text: expect.stringContaining(open.url!), msg: expect.any(String) })

    // A product with a row in the goods table, so its refusal has to come from the join with the
    // room's own goods.
    const foreign = (await roomGoods(server.db, other!.id)).find((g) => !(g.goods_id === product!.goods_id))!
    // The unknown room is refused before its product is looked at, which is why that case names
    // the room although the product number is real.
    for (const [p, msg] of [
      [{ room_id: room!.room_id, goods_id: foreign.goods_id }, '商品不存在或已下架'],
      [{ room_id: '1', goods_id: product!.goods_id }, '直播间不存在'],
      [{ room_id: room!.room_id, goods_id: '1' }, '商品不存在或已下架'],
    ] as const) {
      expect(await call(server, 'getDyLiveBuildUrl', p, me), JSON.stringify(p)).toMatchObject({ code: 0, msg })
    }
    // Without a login the operation answers -1, even for a valid room and product.
    expect((await call(server, 'getDyLiveBuildUrl', { room_id: room!.room_id, goods_id: product!.goods_id })).code).toBe(-1)
  })

  it('records one room link per user and room, served as the partner\'s room page', async () => {
    const server: TestServer = await build()
    const [alice, bob] = [await loginAs(server.db), await loginAs(server.db)]
    const [room, other] = await rooms(server.db)
    // An empty `goods_id` asks for the link of the room itself instead of one of its products.
    const roomLink = async (as: typeof alice, roomId: string, is_copy: 0 | 1) => callData(server, 'getDyLiveBuildUrl', { ...forged(roomId), goods_id: '', is_copy }, as)

    const open = await roomLink(alice, room!.room_id, 0)
    expect(open).toMatchObject({ open_type: 'app', packname: 'com.ss.android.ugc.aweme', app_path: expect.stringMatching(/^snssdk1128:\/\//), open_type2: 'h5', url: expect.stringContaining('/partner/shopping/live/') })
    const copy = await roomLink(alice, room!.room_id, 1)
    // The title comes from the database row, not from the "改过的" that the request carries.
    expect(copy).toEqual({ open_type: 'copy', text: `【抖音直播】${room!.title} ${open.url}`, msg: expect.any(String) })
    // A repeated request inserts nothing on the conflict of user and room, then reads back the
    // first code. Another user or another room gets a new one.
    expect((await roomLink(alice, room!.room_id, 0)).url).toBe(open.url)
    expect((await roomLink(bob, room!.room_id, 0)).url).not.toBe(open.url)
    expect((await roomLink(alice, other!.room_id, 0)).url).not.toBe(open.url)
    const links = await server.db.selectFrom('live_links').select(['user_id', 'room_id']).orderBy('id').execute()
    // Five link requests leave three rows: Alice's three for the first room share one, and Bob's
    // and her second room add one each. `room_id` here is the room's row id.
    expect(links).toEqual([
      { user_id: alice.userId, room_id: room!.id },
      { user_id: bob.userId, room_id: room!.id },
      { user_id: alice.userId, room_id: other!.id },
    ])

    // Only the path is requested, since the injected call goes straight to the app without a
    // network host.
    const pageOf = (url: string) => server.app.inject({ method: 'GET', url: new URL(url).pathname })
    const shown = await pageOf(open.url!)
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain(room!.title)
    // Swaps the last path segment, which is the tracking code, for one that was never recorded.
    expect((await pageOf(open.url!.replace(/[^/]+$/, 'nope'))).statusCode).toBe(404)
  })
})
