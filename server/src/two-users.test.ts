import type { TSchema } from '@sinclair/typebox'
import { namesRecord, operations, operationNames, recordFields, routePath, type OperationName, type RecordOwner } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { operationModules } from './app.ts'
import { collectHandlers } from './ops/registry.ts'
import type { SmsSink } from './partners/sms.ts'
import { build, type TestServer } from './test/build.ts'
import { changedTables, tableDigests } from './test/fingerprint.ts'
import { loginAs, type LoggedIn } from './test/users.ts'

const handlers = collectHandlers(operationModules)

/** Every parameter field of an operation, and every field of its record fields ("item.id"). */
function paramFields(name: OperationName): string[] {
  const props = (handlers[name].params as { properties?: Record<string, TSchema> }).properties ?? {}
  return Object.entries(props).flatMap(([field, schema]) => [field, ...Object.keys((schema as { properties?: object }).properties ?? {}).map((sub) => `${field}.${sub}`)])
}

const annotated = recordFields as Partial<Record<OperationName, Record<string, RecordOwner>>>

async function call(server: TestServer, name: OperationName, who: LoggedIn, params: Record<string, unknown>) {
  const op = operations[name]
  const res =
    op.method === 'GET'
      ? await server.app.inject({ method: 'GET', url: `${routePath(op)}?${new URLSearchParams(params as Record<string, string>)}`, headers: who.headers })
      : await server.app.inject({ method: 'POST', url: routePath(op), headers: who.headers, payload: params })
  expect(res.statusCode, name).toBe(200)
  return res.json() as { code: number; msg: string; data: any }
}

const refused = (answer: { code: number; data: any }) => answer.code !== 1 || answer.data?.st === 0

describe('two users', () => {
  it('every field that names a record says whose record it must be', () => {
    const missing = operationNames.flatMap((name) => paramFields(name).filter((f) => namesRecord(f) && !annotated[name]?.[f]).map((f) => `${name}.${f}`))
    expect(missing).toEqual([])
    const unknown = Object.entries(annotated).flatMap(([name, fields]) => Object.keys(fields!).filter((f) => !paramFields(name as OperationName).includes(f)).map((f) => `${name}.${f}`))
    expect(unknown).toEqual([])
  })

  it('B cannot use, change or see what A made', async () => {
    const server = await build()
    const [a, b] = [await loginAs(server, { mobile: null }), await loginAs(server, { mobile: null })]
    const markers = ['A甲标记', 'amarker01', 'amarkercid01', 'A淘宝标记']

    // A's records, made through the operations, each carrying a marker.
    expect((await call(server, 'updateUserInfo', a, { nickname: markers[0] })).code).toBe(1)
    expect((await call(server, 'editWechat', a, { wechat: markers[1] })).code).toBe(1)
    expect((await call(server, 'bindPushCid', a, { cid: markers[2] })).code).toBe(1)
    expect((await call(server, 'tbkBindTb', a, { code: 'a-taobao-code', nick: markers[3] })).data.st).toBe(1)
    expect((await call(server, 'sendSmsWithLogin', a, { type: 'bind', mobile: '13700009999' })).code).toBe(1)
    const aBindingCode = (server.app.partners.sms as SmsSink).lastTo('13700009999')!.text.match(/\d{4}/)![0]
    const goods = await server.db.selectFrom('goods').select(['goods_id', 'tjp']).where('tjp', '=', 'jd').limit(1).executeTakeFirstOrThrow()
    const aLink = (await call(server, 'tbkBuildUrl', a, { goods_id: goods.goods_id, tjp: goods.tjp })).data
    markers.push(new URL(aLink.jump_url ?? aLink.url).pathname)

    // A's values for each annotated field that B sends.
    const aValue: Record<string, Record<string, unknown>> = {
      bindMobile: { code: aBindingCode, mobile: '13700009999', type: 'custom' },
      updateWechatInfo: { code: 'wx-a-never-bound-to-b' },
      tbkBindTb: { code: 'a-taobao-code' },
      tbkBuildUrl: { goods_id: goods.goods_id, tjp: goods.tjp },
      tbkHaibao: { goods_id: goods.goods_id, tjp: goods.tjp },
    }
    for (const [name, fields] of Object.entries(annotated) as [OperationName, Record<string, RecordOwner>][]) {
      if (!Object.values(fields).includes('caller')) continue
      const before = await tableDigests(server.db)
      const answer = await call(server, name, b, aValue[name] ?? {})
      expect(refused(answer), `${name} with A's ${Object.keys(fields)}`).toBe(true)
      expect(changedTables(before, await tableDigests(server.db)), `${name} changed`).toEqual([])
      for (const marker of markers) expect(JSON.stringify(answer), name).not.toContain(marker)
    }

    // Whatever B reads, with A's values where A has them, shows none of A's markers.
    for (const name of operationNames.filter((n) => operations[n].access === 'user' && n !== 'logout')) {
      const answer = await call(server, name, b, aValue[name] ?? {})
      for (const marker of markers) expect(JSON.stringify(answer), name).not.toContain(marker)
    }
    const own = await server.db.selectFrom('users').select(['nickname', 'wechat', 'mobile']).where('id', '=', b.userId).executeTakeFirstOrThrow()
    expect(own).toMatchObject({ mobile: null })
    expect(markers).not.toContain(own.nickname)
  })
})
