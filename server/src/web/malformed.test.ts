/*
 * Sends unreadable requests over a real socket and expects the refusal envelope each time.
 * `inject` would bypass the HTTP parser, so the server listens on a free port and `raw` writes the
 * bytes untouched.
 */
import net from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../test/build.ts'

/** Sends bytes as they are and returns the whole answer the server wrote. */
function raw(port: number, data: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(data))
    let answer = ''
    socket.on('data', (d) => (answer += d))
    socket.on('close', () => resolve(answer))
    socket.on('error', () => resolve(answer))
    // A connection the server keeps open would never close by itself; after two seconds it is cut,
    // and `close` resolves with whatever has arrived.
    setTimeout(() => socket.destroy(), 2_000)
  })
}

/**
 * Strings become UTF-8 and number arrays go in byte for byte, so `[0xe4, 0xb8]` puts an incomplete
 * character on the wire.
 */
const request = (...pieces: (string | number[])[]) => Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))))

describe('requests the framework cannot read', () => {
  it.each([
    { name: 'a query past the header limit', bytes: request(`GET /xcx.index/get_tabbar?q=${'a'.repeat(70_000)} HTTP/1.1\r\nHost: x\r\n\r\n`), status: 431 },
    { name: 'a raw non-ASCII byte in the request line', bytes: request('GET /xcx.index/get_tabbar?q=', [0xe4, 0xb8], ' HTTP/1.1\r\nHost: x\r\n\r\n'), status: 400 },
    { name: 'an address that does not decode', bytes: request('GET /xcx.index/%E4%B8 HTTP/1.1\r\nHost: x\r\n\r\n'), status: 200 },
    { name: 'no request line at all', bytes: request('GARBAGE\r\n\r\n'), status: 400 },
  ])('answer $name with the refusal envelope', async ({ bytes, status }) => {
    const { app } = await build()
    await app.listen({ port: 0, host: '127.0.0.1' })
    onTestFinished(() => app.close())
    const answer = await raw((app.server.address() as net.AddressInfo).port, bytes)
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i)
    // The body starts 4 characters after the blank line's position, the length of `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 0, msg: '参数错误', data: null })
  })
})
