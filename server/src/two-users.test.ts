/*
 * Checks that one logged-in user can neither use, change nor see what another made. The first test
 * compares the contract's parameter fields with its table of record owners, in both directions.
 * The second lets A make records carrying marker strings, then calls operations as B with A's
 * values, looking for refusals, unchanged tables and answers free of markers. A's records must
 * exist before B's calls, because B sends their ids and the marker list grows while they are made.
 */
import type { TSchema } from '@sinclair/typebox'
import { namesRecord, operations, operationNames, recordFields, type OperationName, type RecordOwner } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import type { SmsSink } from './partners/sms.ts'
import { orderEvents } from './partners/orders.ts'
import { build } from './test/build.ts'
import { call } from './test/call.ts'
import { changedTables, tableDigests } from './test/fingerprint.ts'
import { filmPayment } from './test/payments.ts'
import { ingestAll } from './test/orders.ts'
import { loginAs } from './test/users.ts'

/** Every parameter field of an operation, and every field of its record fields ("item.id"). */
function paramFields(name: OperationName): string[] {
  const props = (operations[name].params as { properties?: Record<string, TSchema> }).properties ?? {}
  // Goes one level down: a field `item` with a property `id` gives `item` and `item.id`, while
  // anything nested deeper is not listed.
  return Object.entries(props).flatMap(([field, schema]) => [field, ...Object.keys((schema as { properties?: object }).properties ?? {}).map((sub) => `${field}.${sub}`)])
}

/**
 * Partial, because an operation without an entry looks up as undefined; the `?.` in the first test
 * depends on that.
 */
const annotated = recordFields as Partial<Record<OperationName, Record<string, RecordOwner>>>

/**
 * A refusal comes in two shapes: a code other than 1, or code 1 with `data.st` 0. Code 1 with null
 * data counts as accepted.
 */
const refused = (answer: { code: number; data: any }) => answer.code !== 1 || answer.data?.st === 0

describe('two users', () => {
  it('every field that names a record says whose record it must be', () => {
    const missing = operationNames.flatMap((name) => paramFields(name).filter((f) => namesRecord(f) && !annotated[name]?.[f]).map((f) => `${name}.${f}`))
    expect(missing).toEqual([])
    // The reverse check: an owner noted for a field the operation no longer takes, say after a
    // rename, is reported as `operation.field`.
    const unknown = Object.entries(annotated).flatMap(([name, fields]) => Object.keys(fields!).filter((f) => !paramFields(name as OperationName).includes(f)).map((f) => `${name}.${f}`))
    expect(unknown).toEqual([])
  })

  // Every operation, each called with A's records: a minute leaves room for a busy machine.
  it('B cannot use, change or see what A made', { timeout: 60_000 }, async () => {
    const server = await build()
    // Neither account has a mobile bound, so B ending up with A's number would show in the last
    // check.
    const [a, b] = [await loginAs(server, { mobile: null }), await loginAs(server, { mobile: null })]
    const markers = ['A甲标记', 'amarker01', 'amarkercid01', 'A淘宝标记']

    // A's records, made through the operations, each carrying a marker.
    expect((await call(server, 'updateUserInfo', { nickname: markers[0] }, a)).code).toBe(1)
    expect((await call(server, 'editWechat', { wechat: markers[1] }, a)).code).toBe(1)
    expect((await call(server, 'bindPushCid', { cid: markers[2] }, a)).code).toBe(1)
    expect((await call(server, 'tbkBindTb', { code: 'a-taobao-code', nick: markers[3] }, a)).data.st).toBe(1)
    expect((await call(server, 'sendSmsWithLogin', { type: 'bind', mobile: '13700009999' }, a)).code).toBe(1)
    // Takes the first four digits in a row from the text sent to A's number; B later tries to bind
    // that number with this code.
    const aBindingCode = (server.app.partners.sms as SmsSink).lastTo('13700009999')!.text.match(/\d{4}/)![0]
    const goods = await server.db.selectFrom('goods').select(['goods_id', 'tjp']).where('tjp', '=', 'jd').limit(1).executeTakeFirstOrThrow()
    const aLink = (await call(server, 'tbkBuildUrl', { goods_id: goods.goods_id, tjp: goods.tjp }, a)).data
    // Only the path is kept as a marker, so the link is recognised under any host.
    markers.push(new URL(aLink.jump_url ?? aLink.url).pathname)
    const aFilm = await filmPayment(server, a)
    markers.push(aFilm.orderNo)
    // An order A bought through that link, with its shares.
    const { code: aCode } = await server.db.selectFrom('rebate_links').select('code').where('user_id', '=', a.userId).executeTakeFirstOrThrow()
    await ingestAll(server.db, orderEvents('jd', 'AORDERMARK01', { link: aCode, title: 'A订单标记', pay_fen: 5000, commission_fen: 500 }, ['paid', 'received'], Date.now()))
    markers.push('AORDERMARK01', 'A订单标记')
    // A's material post, still in review: only A may download it, even when B has the material right.
    const cate = await server.db.selectFrom('material_cates').select('id').limit(1).executeTakeFirstOrThrow()
    const aPost = await server.db
      .insertInto('materials')
      .values({ user_id: a.userId, cate_id: cate.id, content: 'A素材标记', video_upload_id: null, status: 0, created_at: Date.now(), updated_at: Date.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    markers.push('A素材标记')
    await server.db.updateTable('users').set({ material_auth: 1 }).where('id', '=', b.userId).execute()

    // A's values for each annotated field that B sends.
    const aValue: Record<string, Record<string, unknown>> = {
      bindMobile: { code: aBindingCode, mobile: '13700009999', type: 'custom' },
      updateWechatInfo: { code: 'wx-a-never-bound-to-b' },
      tbkBindTb: { code: 'a-taobao-code' },
      tbkBuildUrl: { goods_id: goods.goods_id, tjp: goods.tjp },
      tbkHaibao: { goods_id: goods.goods_id, tjp: goods.tjp },
      movieCreateOrder: { order_no: aFilm.orderNo, returnUrl: 'http://localhost/partner/movie/return' },
      pay: { order_id: aFilm.payId, pay_type: 'wxpay' },
      getPayDetail: { order_id: aFilm.payId },
      materialDownload: { id: aPost.id },
      materialSubmit: { id: aPost.id, intro: 'B改的' },
      getMaterialDetail: { id: aPost.id },
      deleteMyMaterial: { id: aPost.id },
    }
    // An operation missing from `aValue` is called with `{}`, so a newly annotated one needs its
    // values there for B to name A's record at all.
    for (const [name, fields] of Object.entries(annotated) as [OperationName, Record<string, RecordOwner>][]) {
      if (!Object.values(fields).includes('caller')) continue
      // Taken afresh for each operation, so that a changed table is blamed on the call that
      // changed it.
      const before = await tableDigests(server.db)
      const answer = await call(server, name, aValue[name] ?? {}, b)
      expect(refused(answer), `${name} with A's ${Object.keys(fields)}`).toBe(true)
      // A refusing answer alone would not reveal a write made before the refusal.
      expect(changedTables(before, await tableDigests(server.db)), `${name} changed`).toEqual([])
      for (const marker of markers) expect(JSON.stringify(answer), name).not.toContain(marker)
    }

    // Whatever B reads, with A's values where A has them, shows none of A's markers.
    for (const name of operationNames.filter((n) => operations[n].access === 'user' && n !== 'logout')) {
      // B's one token serves the whole loop, hence no `logout` midway. Success or refusal does not
      // matter here, only what the answer shows.
      const answer = await call(server, name, aValue[name] ?? {}, b)
      for (const marker of markers) expect(JSON.stringify(answer), name).not.toContain(marker)
    }
    const own = await server.db.selectFrom('users').select(['nickname', 'wechat', 'mobile']).where('id', '=', b.userId).executeTakeFirstOrThrow()
    expect(own).toMatchObject({ mobile: null })
    // On an array `toContain` compares whole elements, so this fails only if B's nickname equals a
    // marker exactly.
    expect(markers).not.toContain(own.nickname)
  })
})
