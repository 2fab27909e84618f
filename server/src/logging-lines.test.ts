/*
 * Runs built servers with their log captured in memory and checks what a person or a log reader
 * gets from it. Requests go through the server and leave their lines in an array, which the tests
 * parse back from JSON. The access line, put together by hand, is held against what the service's
 * logger writes for the same fields, and the rendering for a terminal is checked on its own with
 * made-up lines.
 */
import { Writable } from 'node:stream'
import { describe, expect, it } from 'vitest'
import { textLine } from './logging.ts'
import { build } from './test/build.ts'
import { call } from './test/call.ts'
import { loginAs } from './test/users.ts'

function capture() {
  const lines: string[] = []
  // A chunk ends in a newline and may hold several lines, so the split leaves empty strings that
  // the filter drops. Without `done()` the stream would hold back every later write.
  const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(...String(chunk).split('\n').filter(Boolean)), done()) })
  return { lines, stream }
}

describe('the access log', () => {
  it('writes one compact line per request', async () => {
    const { lines, stream } = capture()
    const server = await build({ logger: { level: 'info', stream } })
    const me = await loginAs(server)
    await call(server, 'getTabbar')
    await call(server, 'getUserInfo', {}, me)
    // The array must match in length too: the login before these two calls may leave no line of
    // its own.
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      expect.objectContaining({ method: 'GET', url: '/xcx.index/get_tabbar', statusCode: 200, ms: expect.any(Number) }),
      expect.objectContaining({ method: 'POST', url: '/xcx.user/info', statusCode: 200 }),
    ])
    for (const line of lines) expect(line.length).toBeLessThan(160)
  })

  it('is the line the service logger writes for the same fields', async () => {
    const { lines, stream } = capture()
    const { app } = await build({ logger: { level: 'info', stream } })
    await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar?q=%22%E6%9D%A5%22&code=4821' })
    await app.inject({ method: 'POST', url: '/xcx.user/info', payload: {} })
    // Parsed before `lines` is emptied; it is emptied in place because the stream keeps pushing to
    // that same array.
    const written = lines.map((l) => JSON.parse(l))
    // The logger's own line for the fields each access line carries, with the access line's time.
    lines.length = 0
    for (const { method, url, statusCode, ms, ip } of written) app.log.info({ method, url, statusCode, ms, ip })
    const fromLogger = lines.map((l) => JSON.parse(l))
    // Entries instead of objects make the comparison depend on the order of the fields, which
    // `toEqual` ignores in objects. The time is left out as the two lines are written at different
    // moments.
    const timeless = (line: Record<string, unknown>) => Object.entries(line).filter(([key]) => key !== 'time')
    expect(written.map(timeless)).toEqual(fromLogger.map(timeless))
    // The query is decoded and encoded again on its way to the log, so the escaped quotes and
    // character come back as they were, while the value of `code` becomes `***`.
    expect(written.map((l) => l.url)).toEqual(['/xcx.index/get_tabbar?q=%22%E6%9D%A5%22&code=***', '/xcx.user/info'])
    expect(written[0]).toEqual(expect.objectContaining({ level: 30, time: expect.any(Number), pid: process.pid, ip: '127.0.0.1' }))
  })

  it('keeps the codes of database errors, and masks tokens and SMS codes by where they are', async () => {
    const { lines, stream } = capture()
    const { app } = await build({ logger: { level: 'info', stream } })
    app.log.error({ err: Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }) }, 'request failed')
    // Each secret sits at a path of its own in the masking list: `token`, `body.code` and
    // `headers.authorization`. The error's code above is at `err.code`, which is not listed.
    app.log.info({ token: 'secret-token', body: { code: '4821' }, headers: { authorization: 'secret-auth' } }, 'with secrets')
    const [failure, secrets] = lines.map((l) => JSON.parse(l))
    expect(failure.err.code).toBe('57P01')
    expect(JSON.stringify(secrets)).not.toMatch(/secret-token|4821|secret-auth/)
  })

  it('reads as one short line at a terminal', () => {
    // Built from local time parts because `textLine` prints local time, so the test holds in any
    // time zone.
    const time = new Date(2026, 0, 1, 12, 0, 1).getTime()
    expect(textLine(JSON.stringify({ level: 30, time, method: 'GET', url: '/xcx.index/get_tabbar', statusCode: 200, ms: 0.8 }))).toBe('12:00:01 GET /xcx.index/get_tabbar 200 0.8ms\n')
    // Level 50 is spelled out as "error", whereas level 30 would print no name.
    expect(textLine(JSON.stringify({ level: 50, time, msg: 'request failed', err: { message: 'boom' } }))).toBe('12:00:01 error request failed: boom\n')
  })
})
