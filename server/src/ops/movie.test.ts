/*
 * Exercises the film operations on a server built afresh in each test, from the film lists through
 * the store payment to the partner's own web pages. Orders are placed either directly with
 * placeDemoOrder or by posting to the partner's page, and movieCreateOrder then turns one into a
 * payment. The expected ids, counts and prices come from the seeded films, so changing the seed
 * means changing them here. Expected addresses spell out port 80 because the operations join the
 * origin as text.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData, callRaw } from '../test/call.ts'
import { placeDemoOrder } from '../partners/movie-demo.ts'
import { filmPayment, postNotice } from '../test/payments.ts'
import { loginAs } from '../test/users.ts'

describe('films', () => {
  it('pages the films', async () => {
    const server = await build()
    const films = await callData(server, 'getMovieList', { cityId: 2, pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getMovieList, films)).toBe(true)
    expect(films.movies.length).toBe(12)
    // Page index 2 at five a page skips ten films, which leaves ids 11 and 12 of the twelve. The
    // cityId sent along does not affect the list.
    expect((await callData(server, 'getMovieList', { cityId: 2, pageSize: 5, pageIndex: 2 })).movies.map((m: { id: number }) => m.id)).toEqual([11, 12])
  })

  it('asks visitors to log in before opening a film or the preferred goods', async () => {
    const server = await build()
    // The label given to expect names the operation that failed, since both checks look for the
    // same code.
    expect(await call(server, 'getMovieUrl', { name: 'movie', item: {} }), 'getMovieUrl').toMatchObject({ code: -1 })
    expect(await call(server, 'getWaimaiMtyxGoodsList', { long: 121.47, lat: 31.23, page: 1 }), 'getWaimaiMtyxGoodsList').toMatchObject({ code: -1 })
  })
})

describe('films for a logged-in user', () => {
  it('opens the film page, or a film it knows', async () => {
    const server = await build()
    const me = await loginAs(server)
    // A film's record may come with more than its id (a name the app sends along), which the operation ignores.
    const ask = (params: Record<string, unknown>) => callRaw(server, 'getMovieUrl', params, me)
    expect((await ask({ name: 'movie', item: {} })).data).toMatchObject({ open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/) })
    // The changed name in the request has no effect: the film is looked up by id, and the path is
    // built from the row found.
    expect((await ask({ name: 'movie_buy', item: { id: 3, name: '改过的名字' } })).data.path).toContain('movie_id=3')
    expect(await ask({ name: 'movie_buy', item: { id: 999 } })).toMatchObject({ code: 0, msg: '影片不存在' })
    // A missing id ends in the same refusal as an unknown one.
    expect(await ask({ name: 'movie_buy', item: {} })).toMatchObject({ code: 0, msg: '影片不存在' })
  })
})

describe('store payment of a film order', () => {
  it('makes one payment per partner order, its amount and title from the partner', async () => {
    const server = await build()
    // The second account shows that a payment belongs to whoever asked for it first.
    const [me, other] = [await loginAs(server), await loginAs(server)]
    const order = (await placeDemoOrder(server.db, 3, 2))!
    const returnUrl = 'http://localhost/partner/movie/return?order_no=x'
    // The jump's whole query arrives; an amount in it is not read.
    const first = await callRaw(server, 'movieCreateOrder', { order_no: order.orderNo, returnUrl, amount: '0.01', title: '别的' }, me)
    expect(first).toMatchObject({ code: 1, data: { pay_id: expect.any(Number) } })
    // Asking again with the same order answers the same pay_id instead of making a second payment.
    expect(await callData(server, 'movieCreateOrder', { order_no: order.orderNo, returnUrl }, me)).toEqual(first.data)
    // To another account the order does not exist, the same message as for an order number the
    // partner does not know.
    expect(await call(server, 'movieCreateOrder', { order_no: order.orderNo, returnUrl }, other)).toMatchObject({ code: 0, msg: '订单不存在' })
    const payment = await server.db.selectFrom('payments').select(['item', 'subject', 'amount_fen', 'user_id']).executeTakeFirstOrThrow()
    // Two tickets come to 7,000 fen, the partner's amount, and not the 0.01 or the title sent in
    // the request. Number() evens out whatever form the driver gives the amount.
    expect({ ...payment, amount_fen: Number(payment.amount_fen) }).toEqual({ item: 'movie', subject: order.title, amount_fen: 7_000, user_id: me.userId })
    expect(await call(server, 'movieCreateOrder', { order_no: 'FMnothing', returnUrl }, me)).toMatchObject({ code: 0, msg: '订单不存在' })
  })

  it.each([
    ['http://localhost/partner/movie/return', 1],
    ['http://localhost:80/partner/movie/return?a=1', 1],
    ['https://evil.example/return', 0],
    ['http://localhost.evil.example/', 0],
    ['http://user@localhost/partner/movie/return', 0],
    ['javascript:alert(1)//localhost', 0],
    ['/partner/movie/return', 0],
  ])('a returnUrl of %s is taken: %i', async (returnUrl, taken) => {
    const server = await build()
    const me = await loginAs(server)
    // The order is real and unpaid, so a refusal can come from the address alone, which the
    // message check confirms.
    const order = (await placeDemoOrder(server.db, 1, 1))!
    const answer = await call(server, 'movieCreateOrder', { order_no: order.orderNo, returnUrl }, me)
    expect(answer.code).toBe(taken ? 1 : 0)
    if (!taken) expect(answer.msg).toBe('返回地址不正确')
  })

  it('refuses an order the partner has been paid for', async () => {
    const server = await build()
    const me = await loginAs(server)
    const { payId, orderNo } = await filmPayment(server, me)
    // Paying takes two steps: `pay` gives the payment's config, and the notice posted with it
    // reports the money as received. After that the partner's order reads as paid, and a new
    // payment for it is refused.
    await postNotice(server, { order: (await callData(server, 'pay', { order_id: payId }, me)).config })
    expect(await call(server, 'movieCreateOrder', { order_no: orderNo, returnUrl: 'http://localhost/' }, me)).toMatchObject({ code: 0, msg: '订单已支付' })
  })
})

describe('the film partner', () => {
  it('answers every film operation with records of its data', async () => {
    const server = await build()
    const home = await callData(server, 'movie', {})
    // The home shows the first eight films, as HOME_FILMS sets, out of the twelve now showing.
    expect(home.hot.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const { cities } = await callData(server, 'getMovieCityList', {})
    expect(cities.length).toBeGreaterThan(0)
    const cityId = cities[0]!.id
    const cinemas = await callData(server, 'getCinemas', { cityId, pageSize: 2, pageIndex: 0 })
    const filter = await callData(server, 'getCinemaFilter', { cityId })
    expect(cinemas.cinemas.length).toBeGreaterThan(0)
    // The filter's districts and the cinemas' own come from the same list, so a cinema's district
    // has to be among them.
    expect(filter.districts).toContain(cinemas.cinemas[0]!.district)
    // An unknown city gives an empty page and not a refusal.
    expect(await callData(server, 'getCinemas', { cityId: 999_999, pageSize: 20, pageIndex: 0 })).toEqual({ cinemas: [] })
    expect(await callData(server, 'getMovieDetail', { id: 2 })).toMatchObject({ id: 2, name: '长夜将明', price: '45.00' })
    expect(await call(server, 'getMovieDetail', { id: 999 })).toMatchObject({ code: 0, msg: '影片不存在' })
    const grid = await callData(server, 'getChwlGrid', {})
    expect(grid.list[0]!.action).toMatchObject({ open_type: 'h5', url: 'http://localhost:80/partner/movie' })
    // Checks the answers gathered above against the contract's schemas. The cast only satisfies
    // the type checker; at run time `name` picks the schema belonging to that answer.
    for (const [name, answer] of Object.entries({ movie: home, getMovieCityList: { cities }, getCinemaFilter: filter, getChwlGrid: grid })) {
      expect(Value.Check(answers[name as 'movie'], answer), name).toBe(true)
    }
  })

  it('lists its films to come apart from those showing, which alone take orders, and pages its food and fun offers', async () => {
    const server = await build()
    const showing = (await callData(server, 'getMovieList', { pageSize: 20, pageIndex: 0 })).movies.map((m) => m.id)
    const coming = await callData(server, 'getComingMovies', { pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getComingMovies, coming)).toBe(true)
    const comingIds = coming.movies.map((m) => m.id)
    expect(comingIds).toHaveLength(6)
    expect(comingIds.filter((id) => showing.includes(id))).toEqual([])
    // Six announced films fit within the home's limit of eight, so the home shows the same ids as
    // the full list.
    expect((await callData(server, 'movie', {})).coming.map((m) => m.id)).toEqual(comingIds)
    // Index 1 at four a page skips four ids and leaves the last two.
    expect((await callData(server, 'getComingMovies', { pageSize: 4, pageIndex: 1 })).movies.map((m) => m.id)).toEqual(comingIds.slice(4))
    // The detail operation also knows announced films, unlike the partner's order page, which
    // answers 404 for them below.
    expect(await callData(server, 'getMovieDetail', { id: comingIds[0]! })).toMatchObject({ id: comingIds[0], name: '春日来信' })

    const partnerPage = await server.app.inject({ url: '/partner/movie' })
    expect(partnerPage.body).not.toContain(`data-film="${comingIds[0]}"`)
    const ordered = await server.app.inject({ method: 'POST', url: '/partner/movie/orders', payload: { movie_id: comingIds[0], tickets: 1 } })
    expect(ordered.statusCode).toBe(404)

    const offers = await callData(server, 'getChwlList', { pageSize: 20, pageIndex: 0 })
    expect(Value.Check(answers.getChwlList, offers)).toBe(true)
    expect(offers.list.length).toBeGreaterThan(0)
    for (const offer of offers.list) expect(offer.action).toEqual({ open_type: 'h5', url: 'http://localhost:80/partner/movie', title: offer.title })
    const second = await callData(server, 'getChwlList', { pageSize: 2, pageIndex: 1 })
    expect(second.list.map((o) => o.title)).toEqual(offers.list.slice(2, 4).map((o) => o.title))
  })

  it('its order page hands the app a payment jump and a location jump that come back whole', async () => {
    const server = await build()
    const list = await server.app.inject({ url: '/partner/movie' })
    expect(list.body).toContain('data-film="1"')
    const placed = await server.app.inject({ method: 'POST', url: '/partner/movie/orders', payload: { movie_id: 1, tickets: 2 } })
    const orderNo = placed.json().order_no as string
    const orderPage = (await server.app.inject({ url: `/partner/movie/orders/${orderNo}` })).body
    // The jumps sit in HTML attributes where & is written as &#38;, so it has to be turned back
    // before the address is parsed. The payment jump comes first and the location jump second.
    const jumps = [...orderPage.matchAll(/data-jump="([^"]+)"/g)].map((m) => m[1]!.replace(/&#38;/g, '&'))
    // A jump is a path within the app, and URL cannot parse one without a base. The host given
    // here is not compared.
    const pay = new URL(jumps[0]!, 'http://app')
    expect(pay.pathname).toBe('/pages/yppPay/yppPay')
    expect(pay.searchParams.get('order_no')).toBe(orderNo)
    expect(pay.searchParams.get('returnUrl')).toBe(`http://localhost:80/partner/movie/return?order_no=${orderNo}`)
    const pick = new URL(jumps[1]!, 'http://app')
    // The address travels as JSON inside the query, and the return address is a whole URL inside
    // the same query. Both have to survive their encoding.
    const address = JSON.parse(pick.searchParams.get('address')!)
    const back = new URL(pick.searchParams.get('returnUrl')!)
    // Plays the app's part: adds the picked place to the address it was given and sends it back on
    // the return URL. Object.assign keeps the fields already there, such as the note.
    back.searchParams.set('address', JSON.stringify(Object.assign(address, { addr: '栗川路1号星光影城', lat: 31.2, lon: 121.4 })))
    const shown = (await server.app.inject({ url: back.pathname + back.search })).body
    // The note contains # and &, characters that would cut a query short if left unencoded. Seeing
    // it complete on the page shows that it made the round trip; &#38; is the page's own escaping.
    expect(shown).toContain('data-field="note">取票 #2 &#38; 3号厅<')
    expect(shown).toContain('data-field="addr">栗川路1号星光影城<')
    // The query decodes to {bad, which is not JSON, and is answered with 400.
    expect((await server.app.inject({ url: '/partner/movie/return?address=%7Bbad' })).statusCode).toBe(400)
  })
})
