/*
 * Tests the coupon screens, the delivery hub, the coupon actions, the QR codes and the nearby
 * shops by calling the operations on a server that each test builds for itself. Most checks on
 * links come down to the ticket in their `sid` parameter: it is read back with readTicket and
 * compared with the caller's id, the platform and the activity asked for. Expected titles,
 * captions and activities come from the seed, so a change to the seeded data can fail these tests
 * without any change to the operations.
 */
import { Value } from '@sinclair/typebox/value'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { answers, CouponLayout, type OperationName } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { readTicket } from '../partners/delivery.ts'
import { shopCities } from '../seed/coupons-shops.ts'
import { build } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { loginAs } from '../test/users.ts'

/**
 * Each row holds a platform and its operations for the screen, the coupon and the QR code. it.each
 * spreads a row over the test's arguments, so the column order must match the parameters of both
 * tests that use it; the first column also fills the %s of their titles.
 */
const layouts = [
  ['mt', 'getWaimaiMtList', 'getWaimaiMtQuan', 'getWaimaiMtQr'],
  ['ele', 'getWaimaiEleList', 'getWaimaiEleQuan', 'getWaimaiEleQr'],
  ['didi', 'getDidiList', 'getDidiQuan', 'getDidiQr'],
] as const

/** The ticket inside an action's link, whatever kind the action is. */
const ticketOf = (action: { url?: string; text?: string }) => readTicket(/sid=([\w.-]+)/.exec(action.url ?? action.text ?? '')![1])

describe('coupon layouts', () => {
  it.each(layouts)('lays out the %s screen in its shape, with pictures served and clean rules', async (platform, layoutOp, quanOp) => {
    const server = await build()
    const body = await call(server, layoutOp)
    expect(body.code).toBe(1)
    // The first error is compared with undefined, so a mismatch shows which path of the layout is
    // wrong where a plain check would only say false.
    expect(Value.Errors(CouponLayout, body.data).First()).toBeUndefined()
    const layout = body.data
    expect(layout.banner.length).toBeGreaterThan(0)
    // Rules may hold paragraphs of plain text and strong elements only. Any other tag, any
    // attribute, and rules that are empty all fail the match.
    expect(layout.rules).toMatch(/^(<p>([^<>]|<strong>[^<>]*<\/strong>)*<\/p>)+$/)

    // The second_btns are left out because their elements carry no picture.
    const pictures = [...layout.banner, ...layout.quan_list, ...layout.third_btns].map((p: { image: string }) => p.image)
    for (const address of new Set(pictures)) {
      // inject is given a path, so the local origin is cut off first. A picture on any other
      // origin keeps it and fails the match on the next line.
      const url = address.replace(/^http:\/\/localhost(:80)?(?=\/)/, '')
      expect(url, address).toMatch(/^\/static\/seed\/[\w-]+\.svg$/)
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/)
      // An SVG can carry script of its own, so neither a script element nor an inline event
      // handler may appear in it.
      expect(res.body).not.toMatch(/<script|on\w+=/i)
    }

    // Every element's coupon request names an activity that gives a coupon on this platform.
    const alice = await loginAs(server)
    // An element without a query asks with no parameters, as the app would, and must still get a
    // coupon of this platform.
    for (const el of [...layout.second_btns, ...layout.quan_list]) {
      const answer = await call(server, quanOp, el.query ?? {}, alice)
      expect(answer.code, JSON.stringify(el)).toBe(1)
      expect(ticketOf(answer.data)).toMatchObject({ u: alice.userId, p: platform })
    }
  })

  it('leaves out what is not laid out, so the screen uses its own captions and defaults', async () => {
    const server = await build()
    const ele = (await call(server, 'getWaimaiEleList')).data
    const didi = (await call(server, 'getDidiList')).data
    expect(ele.tips_text).toEqual([])
    expect(didi).not.toHaveProperty('main_btn_text')
    const mt = (await call(server, 'getWaimaiMtList')).data
    // An item without an activity has an undefined query, which is lost when the answer becomes
    // JSON. That is why the test looks for a missing key and not for a null; the same goes for
    // `style` below.
    expect(mt.second_btns.filter((b: object) => !('query' in b))).toHaveLength(1)
    expect(mt.quan_list.filter((q: object) => !('style' in q))).toHaveLength(1)
  })

  it('takes an ended activity off the screen, and refuses its coupon', async () => {
    const server = await build()
    const alice = await loginAs(server)
    // Only the activity's row is deleted. findLayout does not look at activities, so the items
    // naming this one must disappear from the layout table along with it.
    await server.db.deleteFrom('delivery_activities').where('platform', '=', 'mt').where('code', '=', 'sg').execute()
    const layout = (await call(server, 'getWaimaiMtList')).data
    const types = [...layout.second_btns, ...layout.quan_list].map((el: { query?: { type: string } }) => el.query?.type)
    expect(types).not.toContain('sg')
    // Without this check, a screen that had lost all its elements would pass the one above.
    expect(types).toContain('yp')
    expect((await call(server, 'getWaimaiMtQuan', { type: 'sg' }, alice)).msg).toBe('该活动已结束，去看看其他红包吧')
  })
})

describe('delivery hub', () => {
  it('lists the offers in order, amounts in yuan, one without an action', async () => {
    const server = await build()
    const { code, data } = await call(server, 'getWaimaiList')
    expect(code).toBe(1)
    expect(Value.Check(answers.getWaimaiList, data)).toBe(true)
    expect(data.slice(0, 3).map((o: { title: string; price: string }) => [o.title, o.price])).toEqual([
      ['美团外卖', '20'],
      ['饿了么', '15'],
      ['滴滴出行', '10'],
    ])
    // An offer stored without an action has no `jump` key at all, and the seed holds exactly one
    // such offer.
    expect(data.filter((o: object) => !('jump' in o))).toHaveLength(1)
    for (const o of data) if (o.jump) expect(o.jump.path).toMatch(/^\/pages\/waimai\/(mt|ele|dd)$/)
  })
})

describe('coupon actions', () => {
  // quanMt and quanEle run the same coupon handling as the longer names for their platforms, so
  // they are listed here too.
  const userOperations: OperationName[] = [
    'getWaimaiMtQuan', 'getWaimaiEleQuan', 'getDidiQuan', 'quanMt', 'quanEle',
    'getWaimaiMtQr', 'getWaimaiEleQr', 'getDidiQr',
  ]

  it('sends a visitor to the login screen', async () => {
    const server = await build()
    // The code -1 means there is no session, as opposed to the 0 of a refused request. The same
    // `type` goes to the QR operations, which declare no parameters.
    for (const op of userOperations) expect((await call(server, op, { type: 'wm' })).code, op).toBe(-1)
  })

  it('opens each activity the way its partner serves it, with a link that credits the caller', async () => {
    const server = await build()
    const alice = await loginAs(server)
    // Each row is an operation, its query, the part of the action that must match, and the
    // activity the ticket must name. The rows with an empty query pin the defaults: "wm" for ele
    // and "dc" for didi.
    const cases = [
      ['getWaimaiMtQuan', { type: 'wm' }, { open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/), path: expect.stringContaining('sid=') }, 'wm'],
      ['getWaimaiMtQuan', { type: 'sg' }, { open_type: 'h5', title: '美团闪购红包' }, 'sg'],
      ['getWaimaiMtQuan', { type: 'yp' }, { open_type: 'copy', text: expect.stringContaining('/partner/delivery?sid='), msg: expect.any(String) }, 'yp'],
      ['getWaimaiMtQuan', { type: 'jd' }, { open_type: 'app', packname: 'com.sankuai.meituan', open_type2: 'xcx', gh_id: expect.any(String) }, 'jd'],
      ['getWaimaiEleQuan', { type: 'wm' }, { open_type: 'app', packname: 'me.ele', app_path: expect.stringMatching(/^eleme:\/\/.*sid%3D/) }, 'wm'],
      ['getWaimaiEleQuan', {}, { open_type: 'app' }, 'wm'],
      ['getDidiQuan', { type: 'dc' }, { open_type: 'xcx' }, 'dc'],
      ['getDidiQuan', {}, { open_type: 'xcx' }, 'dc'],
      ['getDidiQuan', { type: 'dj' }, { open_type: 'app', open_type2: 'h5' }, 'dj'],
      ['quanMt', { type: 'wm' }, { open_type: 'xcx' }, 'wm'],
      ['quanEle', { type: 'kl' }, { open_type: 'copy' }, 'kl'],
    ] as const
    for (const [op, query, action, activity] of cases) {
      const { code, data } = await call(server, op, query, alice)
      expect(code, `${op} ${JSON.stringify(query)}`).toBe(1)
      expect(data).toMatchObject(action)
      // ticketOf looks for a plain "sid=" in `url` or `text`. An app action whose `app_path` holds
      // the encoded "sid%3D" must therefore carry the link in one of those fields as well.
      expect(ticketOf(data)).toMatchObject({ u: alice.userId, a: activity })
    }
  })

  it('gives two users links of their own', async () => {
    const server = await build()
    const [alice, bob] = [await loginAs(server), await loginAs(server)]
    for (const op of ['getWaimaiMtQuan', 'getWaimaiEleQuan', 'getDidiQuan'] as const) {
      const [a, b] = [await callData(server, op, {}, alice), await callData(server, op, {}, bob)]
      expect(a.url).not.toBe(b.url)
      // Different addresses alone would not show whom each link credits, so both tickets are
      // opened.
      expect([ticketOf(a)!.u, ticketOf(b)!.u]).toEqual([alice.userId, bob.userId])
    }
    // Naming someone else in the request changes nothing: the link credits the session's account.
    const spoofed = await callRaw(server, 'getWaimaiMtQuan', { type: 'sg', u: alice.userId, uid: alice.userId }, bob)
    expect(ticketOf(spoofed.data)!.u).toBe(bob.userId)
  })

  it('refuses activities that do not exist on the platform, and bad requests', async () => {
    const server = await build()
    const alice = await loginAs(server)
    // The first three types are refused alike: one unknown, one that belongs to another platform,
    // and "shop", which appears in the tickets of shop coupons but cannot be asked for by type.
    // The last two rows break the parameter schema instead, with 40 characters where 16 are
    // allowed and a shop_id that is not a number, and get the general message.
    const cases = [
      ['getWaimaiMtQuan', { type: 'nope' }, '该活动已结束，去看看其他红包吧'],
      ['getDidiQuan', { type: 'wm' }, '该活动已结束，去看看其他红包吧'],
      ['getWaimaiMtQuan', { type: 'shop' }, '该活动已结束，去看看其他红包吧'],
      ['getWaimaiMtQuan', { shop_id: 999999 }, '店铺不存在或已下线'],
      ['getWaimaiEleQuan', { shop_id: 1 }, '店铺不存在或已下线'],
      ['getWaimaiMtQuan', { type: 'x'.repeat(40) }, '参数错误'],
      ['getWaimaiMtQuan', { shop_id: 'abc' }, '参数错误'],
    ] as const
    for (const [op, query, msg] of cases) {
      // Some of the cases send what the contract refuses.
      expect(await callRaw(server, op, query, alice), JSON.stringify(query)).toEqual({ code: 0, msg, data: null })
    }
  })

  it('takes a nearby shop record by its id only, and lands on the real shop', async () => {
    const server = await build()
    const alice = await loginAs(server)
    const [city] = shopCities
    const page = await call(server, 'getWaimaiMtNearShopList', { long: city.lng, lat: city.lat, page: 1, page_id: '' }, alice)
    const shop = page.data.list[0]
    // The app sends back the whole record it was given, so the altered fields travel with a
    // genuine shop_id.
    const tampered = { ...shop, title: '<b>别家店</b>', earn: '999元', extra: { nested: true } }
    const { code, data } = await call(server, 'getWaimaiMtQuan', tampered, alice)
    expect(code).toBe(1)
    // toEqual allows no further fields, so nothing from the altered record can have entered the
    // ticket.
    expect(ticketOf(data)).toEqual({ u: alice.userId, p: 'mt', a: 'shop', s: shop.shop_id })

    const landing = await server.app.inject({ method: 'GET', url: new URL(data.url!).pathname + new URL(data.url!).search })
    expect(landing.statusCode).toBe(200)
    // The landing page must show the title from the list, not the one sent with the coupon
    // request.
    expect(landing.body).toContain(`<h1>${shop.title}</h1>`)
    expect(landing.body).not.toContain('别家店')
  })

  it('answers a landing page only for a link it handed out', async () => {
    const server = await build()
    const alice = await loginAs(server)
    const { data } = await call(server, 'getWaimaiMtQuan', { type: 'sg' }, alice)
    const sid = new URL(data.url!).searchParams.get('sid')!
    expect((await server.app.inject({ method: 'GET', url: `/partner/delivery?sid=${sid}` })).body).toContain('美团闪购红包')
    // In turn: a real ticket with its last three characters replaced, an empty one, and a text
    // that merely has a dot in it.
    for (const bad of [`${sid.slice(0, -3)}abc`, '', 'x.y']) {
      expect((await server.app.inject({ method: 'GET', url: `/partner/delivery?sid=${bad}` })).statusCode, bad).toBe(404)
    }
  })
})

describe('personal QR codes', () => {
  // Reads a QR code back to its text: the data URL prefix is cut, the PNG is decoded to pixels of
  // four bytes each, and jsQR searches them. It finds null when there is no code, which becomes
  // undefined here.
  const decode = (dataUrl: string) => {
    const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
    return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
  }

  // The underscored parameters are unused but hold their places, so that qrOp receives the fourth
  // column.
  it.each(layouts)('holds the caller’s own link to the %s main activity', async (platform, _layoutOp, _quanOp, qrOp) => {
    const server = await build()
    const [alice, bob] = [await loginAs(server), await loginAs(server)]
    const [a, b] = [await callData(server, qrOp, {}, alice), await callData(server, qrOp, {}, bob)]
    expect(Value.Check(answers.getWaimaiMtQr, a)).toBe(true)
    const [linkA, linkB] = [decode(a.qr_url)!, decode(b.qr_url)!]
    expect(linkA).toMatch(/^http:\/\/localhost(:\d+)?\/partner\/delivery\?sid=/)
    // The main activity is "dc" for didi and "wm" for the other two. A QR request names no
    // activity, so this also pins the default.
    expect(readTicket(new URL(linkA).searchParams.get('sid')!)).toEqual({ u: alice.userId, p: platform, a: platform === 'didi' ? 'dc' : 'wm' })
    expect(readTicket(new URL(linkB).searchParams.get('sid')!)!.u).toBe(bob.userId)
  })
})

describe('nearby shops operation', () => {
  const op = 'getWaimaiMtNearShopList'
  const [city] = shopCities

  it('takes the position from the body, else from the "lng" and "lat" headers, else lists nothing', async () => {
    const server = await build()
    const fromBody = await call(server, op, { long: city.lng, lat: city.lat, page: 1, page_id: '' })
    const asText = await call(server, op, { long: String(city.lng), lat: String(city.lat), page: 1 })
    // Empty text counts as no position, which is what makes the operation turn to the headers. The
    // body calls the longitude "long", the header "lng".
    const fromHeaders = await call(server, op, { long: '', lat: '', page: 1, page_id: '' }, null, { headers: { lng: String(city.lng), lat: String(city.lat) } })
    const nowhere = await call(server, op, { long: '', lat: '', page: 1, page_id: '' }, null, { headers: { lng: '', lat: '' } })
    expect(Value.Check(answers.getWaimaiMtNearShopList, fromBody.data)).toBe(true)
    expect(fromBody.data.list).toHaveLength(20)
    expect(asText.data.list).toEqual(fromBody.data.list)
    expect(fromHeaders.data.list).toEqual(fromBody.data.list)
    // An unknown position is not an error: the answer keeps its title and has an empty list and an
    // empty cursor.
    expect(nowhere).toEqual({ code: 1, msg: '', data: { title: fromBody.data.title, pageid: '', list: [] } })
  })

  it('refuses a malformed position or cursor', async () => {
    const server = await build()
    // In turn: a text that is no number, a longitude without a latitude, a latitude beyond 90, a
    // cursor over the limit of 512 characters, and a short cursor the server never issued. The
    // last is sent without a position, so a cursor must be checked even when there is nothing to
    // list.
    for (const params of [{ long: 'abc', lat: 30 }, { long: 120, lat: '' }, { long: 120, lat: 95 }, { page_id: 'x'.repeat(600) }, { page_id: 'forged.cursor' }]) {
      expect((await call(server, op, params)).code, JSON.stringify(params)).toBe(0)
    }
  })
})
