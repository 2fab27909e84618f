/*
 * Checks that secrets stay out of the log and that logging does little work per request. One test
 * sends requests through a built server and searches all it logged; the others drive the request
 * logger, the gathering of lines and the masking of addresses directly, with a spy or an in-memory
 * destination in place of the real one.
 */
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import { GatheredLines, loggableUrl, requestChildLogger } from './logging.ts'
import { build } from './test/build.ts'
import { call, callRaw } from './test/call.ts'
import { loginAs } from './test/users.ts'

describe('request logs', () => {
  it('carry method, path and status, never the token or a code', async () => {
    const lines: string[] = []
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const server = await build({ logger: { level: 'info', stream } })
    const { token } = await loginAs(server)
    await call(server, 'loginSms', { mobile: '13800138000', code: '4821' }, token)
    // Fields the operation does not take are kept out of the log as well.
    await callRaw(server, 'getShareInfo', { type: 'mt', code: '4821', token: 'abc' }, token)
    const log = lines.join('')
    expect(log).toContain('/xcx.login/sms')
    expect(log).toContain('"statusCode":200')
    // Searched in the joined text of all lines, so a secret in any field of any line fails the
    // test.
    for (const secret of [token, '4821', '13800138000', 'abc']) expect(log).not.toContain(secret)
  })

  it('bind the request id only once a request writes a line, and keep it on that line', () => {
    const lines: string[] = []
    const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    // At level "warn" the info line below is dropped before a child is made, and the error line is
    // the first to need one.
    const service = Fastify({ logger: { level: 'warn', stream } }).log
    const child = vi.spyOn(service, 'child')
    const log = requestChildLogger(service, { reqId: 'req-7' }, {})
    log.info({ res: { statusCode: 200 } }, 'request completed')
    expect(child).not.toHaveBeenCalled()
    log.error({ err: new Error('boom') }, 'request failed')
    expect(lines.map((line) => JSON.parse(line))).toEqual([expect.objectContaining({ reqId: 'req-7', msg: 'request failed' })])
  })

  it('reach the destination in order, in pieces of many lines, and none is held back once passed on', () => {
    const pieces: Buffer[] = []
    // The piece is copied on arrival, so the record does not depend on what happens to the buffer
    // afterwards.
    const gathered = new GatheredLines({ write: (piece: Buffer) => void pieces.push(Buffer.from(piece)) })
    // Lines of one, two, three and four bytes a character, and one larger than a piece.
    const lines = Array.from({ length: 600 }, (_, i) => `{"n":${i},"pad":"${['x', 'é', '栗', '😀'][i % 4]!.repeat(i % 90)}"}\n`)
    // 30,000 characters of three bytes make 90,000 bytes, above the 65,536 of a piece: what was
    // gathered must go out first, then this line by itself, or the order breaks.
    lines.splice(300, 0, `{"long":"${'栗'.repeat(30_000)}"}\n`)
    for (const line of lines) gathered.write(line)
    expect(pieces.length).toBeGreaterThan(1)
    // Written one by one, the 601 lines would make 601 pieces.
    expect(pieces.length).toBeLessThan(20)
    // The last lines have not filled a piece yet and would be missing from the comparison without
    // this.
    gathered.pass()
    expect(Buffer.concat(pieces).toString()).toBe(lines.join(''))
  })

  // Parameter names match in any case and keep their spelling, as `Token` shows; an address
  // without secrets comes back unchanged.
  it.each([
    ['/xcx.index/share_info?type=mt', '/xcx.index/share_info?type=mt'],
    ['/x?code=1234&type=a', '/x?code=***&type=a'],
    ['/x?Token=t&mobile=13800138000', '/x?Token=***&mobile=***'],
  ])('masks the secrets of %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged)
  })
})
