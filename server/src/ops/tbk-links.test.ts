/*
 * Checks rebate links, posters, Taobao binding and the channel relation, first by calling the
 * functions on a test database and then through the server's operations. The direct tests pass the
 * user id, goods and origin by hand, while the later ones take the user from a login session.
 * Links are compared through the addresses returned and the rows left in the database. Binding has
 * to come before the relation is recorded, and a Taobao link carries the relation only after that.
 */
import { describe, expect, it } from 'vitest'
import type { CatalogueGoods } from '../partners/shopping.ts'
import { demoShoppingPartner as shoppingPartner } from '../partners/shopping-demo.ts'
import { build } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { createUser, loginAs } from '../test/users.ts'
import { bindTaobao, buildUrl, isTaobaoBound, posterInfo, recordRelation, relationPage } from './tbk-links.ts'
import type { Db } from '../db/index.ts'

/**
 * Handed straight to the functions under test, so the expected addresses can be written out in
 * full.
 */
const origin = 'http://shop.test'

/**
 * Picks the platform's first row and reads it back through the partner, because buildUrl takes the
 * partner's catalogue goods and not a bare row. It throws if the test data has no goods of that
 * platform.
 */
async function goodsOf(db: Db, tjp: string): Promise<CatalogueGoods> {
  const row = await db.selectFrom('goods').select(['tjp', 'goods_id']).where('tjp', '=', tjp).orderBy('id').executeTakeFirstOrThrow()
  return (await shoppingPartner(db).goods(row.tjp, row.goods_id))!
}

describe('rebate links', () => {
  it('records one link per user and goods, and tells users apart', async () => {
    const { db } = await build()
    const partner = shoppingPartner(db)
    const [alice, bob] = [await createUser(db), await createUser(db)]
    const goods = await goodsOf(db, 'jd')
    const first = await buildUrl(db, partner, alice, goods, origin)
    const again = await buildUrl(db, partner, alice, goods, origin)
    const other = await buildUrl(db, partner, bob, goods, origin)
    expect(again.jump_url).toBe(first.jump_url)
    expect(other.jump_url).not.toBe(first.jump_url)
    const rows = await db.selectFrom('rebate_links').select(['user_id', 'code', 'goods_id']).orderBy('id').execute()
    // Three builds leave two rows, since Alice's second reuses her first. The `goods_id` stored
    // here is the goods row's id, not the platform's number.
    expect(rows.map((r) => [r.user_id, r.goods_id])).toEqual([[alice, goods.id], [bob, goods.id]])
    expect(first.jump_url).toBe(`${origin}/partner/shopping/go/${rows[0].code}`)
  })

  // Each entry lists just the fields that set its platform apart; others in the result are ignored
  // by the match.
  it.each([
    ['tb', { open_type: 'app', packname: 'com.taobao.taobao', open_type2: 'h5', show_back: false }],
    ['jd', { open_type: 'app', packname: 'com.jingdong.app.mall', open_type2: 'h5' }],
    ['pdd', { open_type: 'app', packname: 'com.xunmeng.pinduoduo', show_back: true, cliend_id: expect.any(String) }],
    ['dy', { open_type: 'app', copy: { open_type: 'copy', text: expect.stringContaining('/partner/shopping/go/'), msg: expect.any(String) } }],
    ['wxshop', { open_type: 'xcx', gh_id: expect.stringMatching(/^gh_/), path: expect.stringContaining('code=') }],
  ])('opens %s links the way the platform is reached', async (tjp, expected) => {
    const { db } = await build()
    const result = await buildUrl(db, shoppingPartner(db), await createUser(db), await goodsOf(db, tjp), origin)
    expect(result).toMatchObject({ ...expected, jump_url: expect.stringMatching(/^http:\/\/shop\.test\/partner\/shopping\/go\//) })
    // An app result repeats the tracked address as its web page, so opening the page instead of
    // the app still goes through the user's link. The mini program result is left out of this
    // check.
    if (result.open_type === 'app') expect(result.url).toBe(result.jump_url)
  })

  it('gives posters the user link, a QR code the service draws, and a text to share', async () => {
    const { app, db } = await build()
    const goods = await goodsOf(db, 'pdd')
    const poster = await posterInfo(db, shoppingPartner(db), await createUser(db), goods, origin, '好物推荐')
    expect(poster.share_content).toContain('好物推荐')
    expect(poster.share_content).toContain(poster.share_url)
    // Cutting off the origin leaves the path and query, which is what the injected request needs.
    const qrPath = poster.qr_url.slice(origin.length)
    const qr = await app.inject({ method: 'GET', url: qrPath })
    expect(qr.statusCode).toBe(200)
    expect(qr.headers['content-type']).toContain('image/svg+xml')
    // Changes the first character of the encoded text: an "e" becomes "f" and anything else
    // becomes "e", so the address always differs from the one handed out. The service must then
    // refuse to draw it.
    const tampered = qrPath.replace(/text=(.)/, (_, c) => `text=${c === 'e' ? 'f' : 'e'}`)
    expect((await app.inject({ method: 'GET', url: tampered })).statusCode).toBe(404)
    const landing = await app.inject({ method: 'GET', url: new URL(poster.share_url).pathname })
    expect(landing.body).toContain(goods.title)
  })

  it('recognises its own links copied back from the clipboard', async () => {
    const server = await build()
    const { db } = server
    const goods = await goodsOf(db, 'vip')
    const { jump_url } = await buildUrl(db, shoppingPartner(db), await createUser(db), goods, origin)
    // The link sits behind other words, as in a shared message; its code is found anywhere in the
    // text and leads through the recorded link to the goods.
    expect(await callData(server, 'tbkSearchClipboard', { keyword: `快来买 ${jump_url}` })).toMatchObject({ goods_id: goods.goods_id, tjp: 'vip' })
  })

  it('answers visitors with the login code', async () => {
    const server = await build()
    const { db } = server
    const goods = await goodsOf(db, 'tb')
    // One set of parameters serves all three operations: the goods fields for the first two,
    // `type` for the relation.
    for (const op of ['tbkBuildUrl', 'tbkHaibao', 'tbkRelationRecord'] as const) {
      expect(await call(server, op, { goods_id: goods.goods_id, tjp: 'tb', type: 0 }), op).toMatchObject({ code: -1 })
    }
    // The refusal has to come before any link is written, so the table stays empty.
    expect(await db.selectFrom('rebate_links').selectAll().execute()).toEqual([])
  })
})

describe('Taobao authorisation and channel relation', () => {
  it('binds a Taobao account to one user only, and keeps each user to the first', async () => {
    const { db } = await build()
    const [alice, bob] = [await createUser(db), await createUser(db)]
    expect(await isTaobaoBound(db, alice)).toBe(false)
    expect(await bindTaobao(db, alice, { openId: 'tb-a', nick: '阿丽' })).toEqual({ st: 1, msg: '授权成功' })
    // Binding the same account again succeeds, so a repeated request does no harm. The two
    // refusals after it cover an account held by someone else and a user who already has a
    // different one.
    expect(await bindTaobao(db, alice, { openId: 'tb-a' })).toMatchObject({ st: 1 })
    expect(await bindTaobao(db, bob, { openId: 'tb-a' })).toEqual({ st: 0, msg: '该淘宝账号已绑定其他用户' })
    expect(await bindTaobao(db, alice, { openId: 'tb-b' })).toEqual({ st: 0, msg: '已绑定其他淘宝账号' })
    expect([await isTaobaoBound(db, alice), await isTaobaoBound(db, bob)]).toEqual([true, false])
  })

  it('registers the relation once after binding, and tags the Taobao links with it', async () => {
    const { db } = await build()
    const partner = shoppingPartner(db)
    const user = await createUser(db)
    // An empty address means there is no page to open: here the user has no Taobao account yet,
    // and further down the relation is already registered.
    expect(await relationPage(db, user, origin)).toBe('')
    await expect(recordRelation(db, partner, user)).rejects.toThrow('请先完成淘宝授权')
    await bindTaobao(db, user, { openId: 'tb-c' })
    expect(await relationPage(db, user, origin)).toBe(`${origin}/partner/shopping/relation`)
    // Recorded twice on purpose: the second call must neither fail nor bring the registration page
    // back.
    await recordRelation(db, partner, user)
    await recordRelation(db, partner, user)
    const { relation_id } = await db.selectFrom('taobao_accounts').select('relation_id').where('user_id', '=', user).executeTakeFirstOrThrow()
    expect(relation_id).toMatch(/^\d+$/)
    expect(await relationPage(db, user, origin)).toBe('')
    const link = await buildUrl(db, partner, user, await goodsOf(db, 'tb'), origin)
    // The link is built after the relation was recorded, because the id is read from the user's
    // Taobao account and added to the address as a query parameter.
    expect(new URL(link.jump_url).searchParams.get('relation_id')).toBe(relation_id)
    // Other platforms know nothing of Taobao relations.
    expect((await buildUrl(db, partner, user, await goodsOf(db, 'jd'), origin)).jump_url).not.toContain('relation_id')
  })
})

describe('per-user operations through the service', () => {
  it('builds and shares each user their own link, looked up from the goods id alone', async () => {
    const server = await build()
    const { db } = server
    const [alice, bob] = [await loginAs(db), await loginAs(db)]
    const goods = await goodsOf(db, 'pdd')
    // Only the goods number and platform are real. The price, address and commission are made up
    // and must not show in any result.
    const forged = { goods_id: goods.goods_id, tjp: 'pdd', final_price: '0.01', jump_url: 'https://evil.example/', commission_share: '999' }
    const a = await call(server, 'tbkBuildUrl', forged, alice)
    const b = await call(server, 'tbkBuildUrl', forged, bob)
    expect(a.code).toBe(1)
    expect(a.data.jump_url).not.toBe(b.data.jump_url)
    expect(a.data.jump_url).not.toContain('evil')
    const links = await db.selectFrom('rebate_links').select(['user_id', 'goods_id']).orderBy('id').execute()
    expect(links).toEqual([{ user_id: alice.userId, goods_id: goods.id }, { user_id: bob.userId, goods_id: goods.id }])

    const share = await call(server, 'tbkHaibao', { ...forged, qr_type: 'share', goods_content: '推荐' }, alice)
    // The poster shares the link recorded by the earlier build, so both ways of sharing lead to
    // one code for this user and goods.
    expect(share.data.share_url).toBe(a.data.jump_url)
    // Prices are kept in hundredths of a yuan and shown without trailing zeros: 1990 appears as
    // 19.9. The forged 0.01 would fail here.
    expect(share.data.share_content).toContain(`券后￥${(goods.final_price / 100).toString()}`)
  })

  it('keeps Taobao authorisation and relation to the account of the session', async () => {
    const server = await build()
    const { db } = server
    const [alice, bob] = [await loginAs(db), await loginAs(db)]
    expect((await call(server, 'tbkBindTb', { code: 'tb-code-1', nick: 'a' }, alice)).data).toEqual({ st: 1, msg: '授权成功' })
    // The same code stands for the same Taobao account, which Alice already holds. The refusal
    // comes as `st` 0 in the data.
    expect((await call(server, 'tbkBindTb', { code: 'tb-code-1' }, bob)).data).toMatchObject({ st: 0 })
    // Type 0 asks for the page to open and type 1 records the relation, each for the user of the
    // session. Bob has bound nothing, so he gets an empty address and then a refusal.
    expect((await call(server, 'tbkRelationRecord', { type: 0 }, alice)).data.url).toMatch(/\/partner\/shopping\/relation$/)
    expect((await call(server, 'tbkRelationRecord', { type: 0 }, bob)).data.url).toBe('')
    expect(await call(server, 'tbkRelationRecord', { type: 1 }, bob)).toMatchObject({ code: 0, msg: '请先完成淘宝授权' })
    expect((await call(server, 'tbkRelationRecord', { type: 1, any: 'page data' }, alice)).code).toBe(1)
    expect((await call(server, 'tbkRelationRecord', { type: 0 }, alice)).data.url).toBe('')
    // Neither the refused binding nor Alice's registration may leave anything on Bob's account.
    expect(await isTaobaoBound(db, bob.userId)).toBe(false)
  })
})
