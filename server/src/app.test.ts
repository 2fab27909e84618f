/*
 * Checks the assembled app from a caller's side, on a server built anew for each test. The first
 * tests call operations of the contract and look at the `code`, `msg` and `data` of the answer.
 * The others inject raw requests to reach the error handling, where a bad request and an
 * unexpected fault must come out differently.
 */
import { Value } from '@sinclair/typebox/value'
import { answers, operationNames } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { Writable } from 'node:stream'
import { build } from './test/build.ts'
import { call } from './test/call.ts'

describe('getTabbar', () => {
  it('answers the five seeded tab items in order', async () => {
    const body = await call(await build(), 'getTabbar')
    expect(body.code).toBe(1)
    expect(Value.Check(answers.getTabbar, body.data)).toBe(true)
    expect(body.data.map((t: { text: string }) => t.text)).toEqual(['首页', '美团', '饿了么', '购物', '我的'])
    expect(body.data.map((t: { index: number }) => t.index)).toEqual([0, 1, 2, 3, 4])
  })
})

describe('routing', () => {
  it('routes every operation of the contract with its method and answers an envelope', async () => {
    const server = await build()
    for (const name of operationNames) {
      // No parameters are passed, so any numeric code will do; the second argument of `expect`
      // names the operation that fails.
      expect(await call(server, name), name).toMatchObject({ code: expect.any(Number), msg: expect.any(String) })
    }
  })

  it('answers a body that is not JSON with a refusal, not a fault', async () => {
    const { app } = await build()
    const res = await app.inject({
      method: 'POST',
      url: '/xcx.user/info',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    })
    // A refusal travels as HTTP 200, and `code` 0 in the body tells the caller.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ code: 0, msg: '参数错误', data: null })
  })
})

describe('unexpected faults', () => {
  it('answer status 500 with the busy message, logged with the request id', async () => {
    const lines: string[] = []
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const { app } = await build({ logger: { level: 'error', stream } })
    // Fastify takes no new routes once it is ready, so this one is added before the first inject.
    app.get('/broken', async () => {
      throw new Error('disk on fire')
    })
    const res = await app.inject({ method: 'GET', url: '/broken' })
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍候再试', data: null })
    const entry = JSON.parse(lines.find((l) => l.includes('disk on fire'))!)
    expect(entry.reqId).toMatch(/^req-/)
  })
})
