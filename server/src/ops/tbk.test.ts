/*
 * Calls the shopping operations through a test server and checks each answer against the database,
 * the contract's schemas or the answer of a second operation. Feeds are read through `list`, which
 * unwraps one page, and `allPages`, which walks on to the first empty page. `call` hands back the
 * whole envelope, so refusals show as code 0 with a message, and `callRaw` sends parameters that
 * fall outside the contract. Each test builds its own server, and those that need a user log one
 * in and pass the session along.
 */
import { Value } from '@sinclair/typebox/value'
import { answers, channelNames, type ParamsOf } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build, type TestServer } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'

/**
 * The part of a goods record these tests read. Prices and commission are text in yuan, so they
 * need converting before they are compared, while `sales` is already a number. Tests that read
 * `shop_type`, `discount` or `path` add the field with a cast.
 */
type Goods = { goods_id: string; tjp: string; title: string; final_price: string; original_price: string; sales: number; commission_buy: string }

/** The operations that answer a page of goods, as `{ list }`. */
type GoodsFeed = 'tbkGoodsHot' | 'tbkGoodsList' | 'tbkSearch' | 'tbkGoodsChannel' | 'tbkActivity'

/**
 * The type argument is the whole union rather than N, so the one `.list` access type-checks for
 * the five feeds. N still ties the parameters to the operation the caller names.
 */
async function list<N extends GoodsFeed>(server: TestServer, op: N, params: ParamsOf<N>): Promise<Goods[]> {
  return (await callData<GoodsFeed>(server, op, params)).list
}

/** Every page until the first empty one. */
async function allPages<N extends GoodsFeed>(server: TestServer, op: N, params: Omit<ParamsOf<N>, 'page'>): Promise<Goods[][]> {
  const pages: Goods[][] = []
  // The loop has no upper bound and ends only on an empty page. A feed that kept repeating its
  // last page would run until the test times out.
  for (let page = 1; ; page++) {
    // TypeScript cannot prove that the parameters without `page`, plus a `page`, make up
    // ParamsOf<N> again while N is generic, hence the cast.
    const items = await list(server, op, { ...params, page } as ParamsOf<N>)
    if (!items.length) return pages
    pages.push(items)
  }
}

describe('goods feeds', () => {
  it('pages a category to its end: 20 a page, every item once, then empty pages', async () => {
    const server = await build()
    const { db } = server
    const category = await db.selectFrom('goods_categories').select('id').where('tjp', '=', 'vip').orderBy('sort').executeTakeFirstOrThrow()
    // Read straight from the table, this is the reference the paged answer has to equal.
    const inDb = await db.selectFrom('goods').select('goods_id').where('category_id', '=', category.id).execute()
    const pages = await allPages(server, 'tbkGoodsHot', { type: '', tjp: 'vip', cate_id: category.id, scene: 'index' })
    const ids = pages.flat().map((g) => g.goods_id)
    // The last page is left out because it may be short: 45 items would come as 20, 20 and 5.
    expect(pages.slice(0, -1).every((p) => p.length === 20)).toBe(true)
    // Checked on the plain list first, because the set comparison below would hide an item that
    // came twice.
    expect(new Set(ids).size).toBe(ids.length)
    expect(new Set(ids)).toEqual(new Set(inDb.map((r) => r.goods_id)))
    // Far past the end is still an ordinary empty list, not a refusal. The check after it needs a
    // category of at least three pages, since it compares with `pages[2]`.
    expect(await list(server, 'tbkGoodsHot', { tjp: 'vip', cate_id: category.id, page: pages.length + 5 })).toEqual([])
    // The same page twice is the same page.
    expect(await list(server, 'tbkGoodsHot', { tjp: 'vip', cate_id: category.id, page: 3 })).toEqual(pages[2])
  })

  // Prices must be compared as numbers: as text, "10.00" would sort before "9.90".
  const yuan = (t: string) => Number(t)
  // Sales fall and prices rise down the list. Both comparisons allow equality, as neighbouring
  // goods may well tie.
  const bySales = (a: Goods, b: Goods) => a.sales >= b.sales
  const byPrice = (a: Goods, b: Goods) => yuan(a.final_price) <= yuan(b.final_price)
  // A term few titles hold is answered from its matches, a term most hold along the order's index.
  it.each([
    ['sales', '连衣裙', bySales],
    ['price', '连衣裙', byPrice],
    ['sales', '连衣', bySales],
    ['price', '款', byPrice],
  ])('sorts search results by %s across pages (%s)', async (sort_name, keyword, inOrder) => {
    const server = await build()
    // Promise.all keeps the order of its input whichever page answers first, so `flat` joins pages
    // 1, 2 and 3 in sequence and the order check also covers the seams, such as item 20 against
    // item 21.
    const items = (await Promise.all([1, 2, 3].map((page) => list(server, 'tbkSearch', { tjp: 'tb', page, keyword, sort_name })))).flat()
    // With 20 goods a page, more than 40 means that the third page was reached.
    expect(items.length).toBeGreaterThan(40)
    expect(items.every((g, n) => n === 0 || inOrder(items[n - 1], g))).toBe(true)
    // Goods with equal sales or price need a fixed order among themselves. Without one, an item
    // could move between two queries and turn up on two pages.
    expect(new Set(items.map((g) => g.goods_id)).size).toBe(items.length)
  })

  it('answers an unknown platform with empty lists, and refuses pages out of range', async () => {
    const server = await build()
    // The platform is free text to the contract, so an unknown one simply matches no goods. Page 0
    // and an unlisted channel are refused as bad parameters instead.
    expect(await list(server, 'tbkGoodsHot', { tjp: 'nope', page: 1 })).toEqual([])
    expect(await call(server, 'tbkGoodsHot', { tjp: 'tb', page: 0 })).toMatchObject({ code: 0, msg: '参数错误' })
    expect(await callRaw(server, 'tbkGoodsChannel', { tjp: 'tb', page: 1, channel: 'whatever' })).toMatchObject({ code: 0, msg: '参数错误' })
  })

  it('lists a channel by its own rule', async () => {
    const server = await build()
    const cheap = await list(server, 'tbkGoodsChannel', { tjp: 'pdd', page: 1, channel: 'cheap' })
    // Asserted first because `every` is also true of an empty list.
    expect(cheap.length).toBe(20)
    // The limit is in yuan, the unit of the record's text prices, and 9.9 itself still counts as
    // cheap.
    expect(cheap.every((g) => yuan(g.final_price) <= 9.9)).toBe(true)
    const tmall = await list(server, 'tbkGoodsChannel', { tjp: 'tb', page: 1, channel: 'tmall' })
    expect(tmall.every((g) => (g as Goods & { shop_type: string }).shop_type === 'B')).toBe(true)
  })
})

describe('keyword search', () => {
  // Terms of every length and kind, at the start, middle and end of titles, held by few titles or by
  // most; several terms must all match.
  it('finds every title containing the keyword, and only those', async () => {
    const server = await build()
    const { db } = server
    const titles = await db.selectFrom('goods').select(['goods_id', 'title']).where('tjp', '=', 'jd').execute()
    for (const keyword of ['连衣', '连衣裙', '语茉 连衣裙', 'SPF50', 'spf50', '蓝牙耳机降噪', '裙', '好邻', '夏季', '保障', 'sp', 'Ml', '1.', '.8', '款', '新', '款 夏季', '00']) {
      // The expectation is worked out in plain JavaScript: both sides are lower-cased, so "SPF50"
      // and "spf50" must find the same goods, and "款 夏季" becomes two terms that a title must both
      // contain, in either order.
      const terms = keyword.toLowerCase().split(' ')
      const expected = titles.filter((g) => terms.every((t) => g.title.toLowerCase().includes(t))).map((g) => g.goods_id)
      // Guards the test data: a keyword that no title holds would let a search that finds nothing
      // pass.
      expect(expected.length, keyword).toBeGreaterThan(0)
      const found = (await allPages(server, 'tbkSearch', { tjp: 'jd', keyword, sort_name: 'default' })).flat().map((g) => g.goods_id)
      // Only membership is compared here, so both lists are sorted. They stay arrays rather than
      // sets, so an item returned twice makes the lengths differ and fails.
      expect(found.sort(), keyword).toEqual(expected.sort())
    }
  })

  it('takes operators and quotes as plain text', async () => {
    const server = await build()
    // `%` and `_` are wildcards in SQL LIKE and would match nearly everything if passed through.
    // "连衣裙" alone does find Taobao goods, so the empty answer for the same word with a quote shows
    // that the quote is searched for, not dropped. The last keyword holds a term of 5000
    // characters, which must give an empty list rather than an error.
    for (const keyword of ['%', '"', '_', "'", '\\', '连衣裙"', '不存在的商品名字', `不存在 ${'很长的文字'.repeat(1000)}`]) {
      expect(await list(server, 'tbkSearch', { tjp: 'tb', page: 1, keyword, sort_name: 'default' }), keyword).toEqual([])
    }
  })

  it('filters by category', async () => {
    const server = await build()
    const { db } = server
    const category = await db.selectFrom('goods_categories').select('id').where('tjp', '=', 'tb').where('name', '=', '女装').executeTakeFirstOrThrow()
    const found = await list(server, 'tbkSearch', { tjp: 'tb', page: 1, keyword: '款', sort_name: 'sales', cate_id: category.id })
    // Goods records carry no category, so the ids found are looked up in the table to learn
    // theirs.
    const rows = await db.selectFrom('goods').select('category_id').where('tjp', '=', 'tb').where('goods_id', 'in', found.map((g) => g.goods_id)).execute()
    // A full page shows that the filter left something to check, since `every` below would accept
    // no rows.
    expect(found.length).toBe(20)
    expect(rows.every((r) => r.category_id === category.id)).toBe(true)
  })
})

describe('goods records sent back by the app', () => {
  it('looks the goods up by id and ignores the prices the request carries', async () => {
    const server = await build()
    const [goods] = await list(server, 'tbkGoodsHot', { tjp: 'tb', page: 1 })
    // Only `goods_id` and `tjp` remain true. The detail must show the catalogue's price,
    // commission and title, because the server uses the record merely as a key.
    const forged = { ...goods, final_price: '0.01', commission_buy: '9999', title: '改过的标题' }
    const detail = await call(server, 'tbkGoodsDetail', forged)
    expect(detail.data).toMatchObject({ final_price: goods.final_price, commission_buy: goods.commission_buy, title: goods.title })
    // The gallery is optional in the record type because the list cards leave it out, hence the
    // `!`; the detail fills it.
    expect(detail.data.goods_gallery_urls!.length).toBeGreaterThanOrEqual(3)
    expect((await call(server, 'tbkGoodsDesc', forged)).data.length).toBeGreaterThan(0)
  })

  it('refuses unknown goods, goods of another platform and empty records', async () => {
    const server = await build()
    const { db } = server
    // tbkBuildUrl and tbkHaibao make links for the calling user, so the whole loop runs with a
    // session. A missing login then cannot be what refuses them.
    const me = await loginAs(db)
    const [goods] = await list(server, 'tbkGoodsHot', { tjp: 'jd', page: 1 })
    // Three ways to miss: an id that is not in the catalogue, a real JD id under another platform,
    // and no key at all. The first two reach the lookup and get its message, the third fails the
    // parameter check.
    const cases: [Record<string, unknown>, string][] = [
      [{ goods_id: '123', tjp: 'tb' }, '商品不存在或已下架'],
      [{ ...goods, tjp: 'pdd' }, '商品不存在或已下架'],
      [{}, '参数错误'],
    ]
    for (const [payload, msg] of cases) {
      for (const op of ['tbkGoodsDetail', 'tbkGoodsDesc', 'tbkBuildUrl', 'tbkHaibao'] as const) {
        // Records the contract refuses among them (an empty one).
        expect(await callRaw(server, op, payload, me), op).toMatchObject({ code: 0, msg })
      }
    }
  })
})

describe('clipboard', () => {
  it('recognises platform goods addresses and copied titles', async () => {
    const server = await build()
    const [tb] = await list(server, 'tbkGoodsHot', { tjp: 'tb', page: 2 })
    const [jd] = await list(server, 'tbkGoodsHot', { tjp: 'jd', page: 2 })
    const [pdd] = await list(server, 'tbkGoodsHot', { tjp: 'pdd', page: 2 })
    // The id is read from a later query parameter, from the path and from a differently named
    // parameter, once with text around the address. Titles are recognised inside a pasted share
    // text and with spaces around them.
    const cases: [string, Goods][] = [
      [`https://item.taobao.com/item.htm?spm=a1z&id=${tb.goods_id}`, tb],
      [`看看这个 https://item.jd.com/${jd.goods_id}.html 很划算`, jd],
      [`https://mobile.yangkeduo.com/goods.html?goods_id=${pdd.goods_id}`, pdd],
      [`【淘宝】${tb.title}\n券后价 ${tb.final_price}`, tb],
      [`  ${jd.title}  `, jd],
    ]
    for (const [keyword, goods] of cases) {
      const { data } = await call(server, 'tbkSearchClipboard', { keyword })
      expect(data, keyword).toMatchObject({ goods_id: goods.goods_id, tjp: goods.tjp })
    }
  })

  it('answers without a platform for texts that name no goods', async () => {
    const server = await build()
    // A Taobao address with an id that is not in the catalogue counts as naming no goods. The 5000
    // characters go beyond the 2000 the handler looks at. Each case is a success with empty data,
    // not a refusal.
    for (const keyword of ['随便一段文字', 'https://item.taobao.com/item.htm?id=1', '', '长'.repeat(5000)]) {
      expect(await call(server, 'tbkSearchClipboard', { keyword }), keyword).toEqual({ code: 1, msg: '', data: {} })
    }
  })
})

describe('shopping layout answers', () => {
  it('match their contract shapes', async () => {
    const server = await build()
    const [goods] = await list(server, 'tbkGoodsHot', { tjp: 'wxshop', page: 1 })
    const calls: [keyof typeof answers, Record<string, unknown>][] = [
      ['getDefaultTjp', { scene: 'index' }],
      ['tbkGetNav', { scene: 'tbk_index' }],
      ['tbkGetSearchNav', {}],
      ['tbkCate', { tjp: 'tb' }],
      ['tbkIndex', { tjp: 'jd' }],
      ['tbkGoodsTop', { type: '', tjp: 'dy' }],
      ['tbkGoodsList', { tjp: 'vip', page: 1, sort_name: 'price' }],
      ['tbkHotword', {}],
      ['tbkGoodsDetail', goods],
    ]
    for (const [name, params] of calls) {
      const body = await call(server, name, params)
      expect(body.code, name).toBe(1)
      // Checks the data against the contract's schema at run time. The message carries the
      // operation and the first 200 characters of its answer, so a failure in the loop can be
      // placed.
      expect(Value.Check(answers[name], body.data), `${name}: ${JSON.stringify(body.data).slice(0, 200)}`).toBe(true)
    }
    // "tb" must come from the scene's stored row, because the handler falls back to "jd" when
    // there is none.
    expect((await call(server, 'getDefaultTjp', { scene: 'tbk_index' })).data).toEqual({ tjp: 'tb', force: false })
    expect((await call(server, 'tbkCate', { tjp: 'tb' })).data[0]).toEqual({ id: 0, name: '精选' })
    expect((await call(server, 'tbkGetNav', { scene: 'index' })).data.map((t: { tjp: string }) => t.tjp)).toContain('mtyx')
    expect((await call(server, 'tbkGoodsTop', { tjp: 'dy' })).data.list).toHaveLength(20)
  })

  it('marks Tmall among Taobao goods, gives Vipshop its discount and WeChat-shop goods their page', async () => {
    const server = await build()
    const tb = await list(server, 'tbkGoodsList', { tjp: 'tb', page: 1 })
    expect(new Set(tb.map((g) => (g as Goods & { shop_type: string }).shop_type))).toEqual(new Set(['B', 'C']))
    const [vip] = (await list(server, 'tbkGoodsList', { tjp: 'vip', page: 1 })) as (Goods & { discount: number })[]
    // The discount is in tenths of the original price, rounded to one decimal: 59.00 instead of
    // 99.00 gives 5.96, sent as 6. Precision 0 accepts a difference below 0.5, which covers that
    // rounding.
    expect(vip.discount).toBeCloseTo((Number(vip.final_price) / Number(vip.original_price)) * 10, 0)
    const [wx] = (await list(server, 'tbkGoodsList', { tjp: 'wxshop', page: 1 })) as (Goods & { path: string })[]
    expect(wx.path).toMatch(/^\/pages\/h5\/h5\?url=/)
  })
})

describe('live rooms', () => {
  it('pages the live rooms', async () => {
    const server = await build()
    const pages = await Promise.all([1, 2, 3, 4].map((page) => callData(server, 'getDyLiveList', { tjp: 'dy', page })))
    // The 45 rooms of the test data fill two pages, leave five for the third and none for the
    // fourth.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    expect(Value.Check(answers.getDyLiveList, pages[0])).toBe(true)
    expect(new Set(pages.flat().map((r: { room_id: string }) => r.room_id)).size).toBe(45)
    // Without a page number the answer is the first page.
    expect(await callData(server, 'getDyLiveList', { tjp: 'dy' })).toEqual(pages[0])
  })
})

describe('activity', () => {
  // An activity that names a channel should equal that channel's own first page, so this supplies
  // the expected answer.
  const channelPage = (server: TestServer, tjp: string, channel: (typeof channelNames)[number]) => list(server, 'tbkGoodsChannel', { tjp, page: 1, channel })
  // 29 keys plus `channel` and `tjp` make 31, under the limit of 32, and each value has exactly
  // the 256 characters still allowed. The row therefore tests that extra keys are ignored, not
  // that they are refused.
  const junk = Object.fromEntries(Array.from({ length: 29 }, (_, n) => [`k${n}`, 'x'.repeat(256)]))
  it.each([
    ['a known channel of the query\'s platform', { tjp: 'pdd', query: { title: '9.9包邮', channel: 'cheap', tjp: 'pdd' } }, ['pdd', 'cheap']],
    ['no tjp at all: JD', { query: { channel: 'top' } }, ['jd', 'top']],
    ['the query\'s platform over the parameter', { tjp: 'jd', query: { channel: 'new', tjp: 'vip' } }, ['vip', 'new']],
    ['junk keys beside the channel', { query: { channel: 'high_commission', tjp: 'tb', ...junk } }, ['tb', 'high_commission']],
    ['an unknown channel', { query: { channel: 'drop table goods', tjp: 'jd' } }, null],
    ['no channel', { query: { title: '大家都在买', tjp: 'jd' } }, null],
  ] as const)('lists %s', async (_, params, expected) => {
    const server = await build()
    const got = await list(server, 'tbkActivity', { page: 1, ...params })
    expect(got.length).toBe(expected ? 20 : 0)
    // Comparing whole records in order shows that the platform and channel were both picked
    // correctly; the length alone would be 20 for other channels too.
    expect(got).toEqual(expected ? await channelPage(server, expected[0], expected[1]) : [])
  })

  it('narrows to the query\'s category, and takes anything but digits as the whole platform', async () => {
    const server = await build()
    const { db } = server
    const category = await db.selectFrom('goods_categories').select('id').where('tjp', '=', 'jd').orderBy('sort').executeTakeFirstOrThrow()
    const inCategory = await list(server, 'tbkActivity', { page: 1, query: { channel: 'top', cate_id: String(category.id) } })
    const rows = await db.selectFrom('goods').select('category_id').where('tjp', '=', 'jd').where('goods_id', 'in', inCategory.map((g) => g.goods_id)).execute()
    expect(inCategory.length).toBe(20)
    expect(rows.every((r) => r.category_id === category.id)).toBe(true)
    const whole = await channelPage(server, 'jd', 'top')
    // Text that is empty, signed, in exponent form or longer than nine digits is no category id,
    // so the filter is dropped rather than the request refused.
    for (const cate_id of ['', '-1', '1e3', '99999999999']) {
      expect(await list(server, 'tbkActivity', { page: 1, query: { channel: 'top', cate_id } }), cate_id).toEqual(whole)
    }
  })

  // These queries break the contract's shape and are refused, whereas a well-formed query with an
  // unknown channel gets an empty list.
  it.each([
    ['a value over 256 characters', { query: { channel: 'top', title: 'x'.repeat(257) } }],
    ['more than 32 keys', { query: Object.fromEntries(Array.from({ length: 33 }, (_, n) => [`k${n}`, '1'])) }],
    ['a key over 32 characters', { query: { ['k'.repeat(33)]: '1' } }],
    ['a value that is no text', { query: { channel: { $ne: '' } } }],
    ['a query that is no record', { query: ['top'] }],
  ])('refuses %s', async (_, params) => {
    const server = await build()
    expect(await callRaw(server, 'tbkActivity', params)).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

describe('the Pinduoduo storefront', () => {
  it('is the storefront the shopping screens show for Pinduoduo, for a session only', async () => {
    const server = await build()
    const me = await loginAs(server.db)
    const storefront = await callData(server, 'pdd', {}, me)
    expect(storefront.grid.length).toBeGreaterThan(0)
    expect(storefront).toEqual(await callData(server, 'tbkIndex', { tjp: 'pdd' }))
    // Without a session the code is -1, distinct from the 0 of an ordinary refusal. tbkIndex just
    // above answers the same storefront with no session.
    expect((await call(server, 'pdd', {})).code).toBe(-1)
  })
})
