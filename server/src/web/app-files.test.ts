/*
 * Checks how the server sends a built app and its operation answers: encoding, caching, script
 * policy and the home banner's hint. Each test of the built app writes a small build into a
 * temporary folder, starts a server on it and asks for files through `inject`. Bodies are compared
 * after undoing their encoding, so a wrong compressed copy fails as surely as a wrong header. The
 * last group needs no build and checks both sides of the compression threshold.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../test/build.ts'
import { appCaching, COMPRESS_FROM_BYTES } from './app-files.ts'

/**
 * The 2000 spaces lift the page over `COMPRESS_FROM_BYTES` (1024). At `/` it is compressed while
 * being answered, not read from a copy, so a shorter page would come without an encoding.
 */
const page = `<!doctype html><html><head><title>栗川坊</title></head><body>${' '.repeat(2000)}</body></html>`
const script = `console.log(${JSON.stringify('x'.repeat(3000))})`

/** A built app as the build leaves it: text files with their brotli and gzip copies, pictures without. */
function builtApp(html = page): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-app-dist-'))
  // `onTestFinished` works only while a test runs, so `builtApp` has to be called inside one.
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  const write = (file: string, body: string | Buffer, compressed = true) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), body)
    // The picture gets no copies, so even a caller that accepts brotli receives the file itself.
    if (!compressed) return
    fs.writeFileSync(path.join(dir, `${file}.br`), zlib.brotliCompressSync(body))
    fs.writeFileSync(path.join(dir, `${file}.gz`), zlib.gzipSync(body))
  }
  write('index.html', html)
  write('assets/index-Ab12Cd.js', script)
  write('static/nav/home.png', Buffer.from('not really a png'), false)
  return dir
}

/**
 * Needs the raw bytes of the answer: compressed data turned into a string first could not be
 * unpacked. Without an encoding the bytes are read as text directly.
 */
const decode = (encoding: string | undefined, body: Buffer) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString()

describe('the built app', () => {
  it.each([
    { url: '/index.html', accept: 'gzip', encoding: 'gzip', body: page, cache: appCaching.page },
    { url: '/assets/index-Ab12Cd.js', accept: 'br', encoding: 'br', body: script, cache: appCaching.hashed },
    { url: '/assets/index-Ab12Cd.js', accept: '', encoding: undefined, body: script, cache: appCaching.hashed },
    { url: '/static/nav/home.png', accept: 'br', encoding: undefined, body: 'not really a png', cache: appCaching.other },
  ])('$url asked with "$accept" comes $encoding with "$cache"', async ({ url, accept, encoding, body, cache }) => {
    const { app } = await build({ appDist: builtApp() })
    // An empty `accept` leaves the header out altogether instead of sending it empty.
    const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe(cache)
    expect(decode(encoding, res.rawPayload)).toBe(body)
    // The file sent may be the `.br` copy, yet the type must still be that of the script.
    if (url.endsWith('.js')) expect(res.headers['content-type']).toMatch(/javascript/)
    // Without `vary`, a cache between server and browser could hand the brotli copy to a caller
    // that cannot read it.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i)
  })

  it('serves its page naming the home banner in the head, compressed and never kept', async () => {
    const { app } = await build({ appDist: builtApp() })
    // Brotli is named last here and still expected, as the server's own order puts `br` first. The
    // layout below is asked for with the same host, because the banner's address is built from it.
    const res = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip, deflate, br', host: 'phone.test' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['cache-control']).toBe(appCaching.page)
    const html = decode('br', res.rawPayload)
    const layout = (await app.inject({ url: '/xcx.index/index', headers: { host: 'phone.test' } })).json()
    // The very address the banner's picture will have, or the browser fetches it twice.
    const banner = layout.data.banner[0].image
    expect(banner).toMatch(/^http:\/\/phone\.test\//)
    expect(html).toContain(`<meta name="home-banner" content="${banner}">`)
    // The line above has already proved the hint is present, so `indexOf` cannot pass here with
    // -1.
    expect(html.indexOf('name="home-banner"')).toBeLessThan(html.indexOf('</head>'))
  })

  it('lets the script the build wrote into the page run, and no other inline script', async () => {
    const inline = 'document.title = "栗川坊"'
    const { app } = await build({ appDist: builtApp(page.replace('</title>', `</title><script>${inline}</script>`)) })
    // The hash covers exactly the text between the script tags; one changed space would give
    // another hash and the browser would block the script.
    const allowed = `script-src 'self' 'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`
    // At the root, and asked for by its file name, compressed or not.
    for (const [url, accept] of [['/', ''], ['/index.html', ''], ['/index.html', 'br']] as const) {
      // `/` gets its policy from its own route, `/index.html` from the static plugin's
      // `setHeaders`, where `index.html.br` has to count as `index.html`.
      const policy = (await app.inject({ url, headers: { 'accept-encoding': accept } })).headers['content-security-policy'] as string
      expect(policy.split(';').find((directive) => directive.startsWith('script-src ')), url).toBe(allowed)
    }
    // Everything else keeps the policy without it.
    const other = (await app.inject({ url: '/assets/index-Ab12Cd.js' })).headers['content-security-policy'] as string
    expect(other.split(';').find((directive) => directive.startsWith('script-src '))).toBe("script-src 'self'")
  })

  it('serves the page as built when the home has no banner', async () => {
    const { app, db } = await build({ appDist: builtApp() })
    // The banner is looked up at each request for `/`, so removing it after the server is built
    // still takes effect.
    await db.deleteFrom('layout_items').where('area', '=', 'home').where('section', '=', 'banner').execute()
    const res = await app.inject({ url: '/' })
    expect(res.body).toBe(page)
  })
})

describe('operation answers', () => {
  it('compresses a layout, and leaves an answer below the threshold as it is', async () => {
    const { app } = await build()
    const headers = { 'accept-encoding': 'br, gzip' }
    const layout = await app.inject({ url: '/xcx.index/index', headers })
    const plain = await app.inject({ url: '/xcx.index/index' })
    // Guards the test itself: were the layout to shrink below the threshold, it would no longer
    // show that compression happens.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
    expect(layout.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decode('br', layout.rawPayload))).toEqual(plain.json())

    // Sends the same `accept-encoding` as the layout request, so the missing encoding is down to
    // size.
    const refusal = await app.inject({ method: 'POST', url: '/xcx.user/info', headers: Object.assign({ 'content-type': 'application/json' }, headers), payload: '{}' })
    expect(refusal.rawPayload.length).toBeLessThan(COMPRESS_FROM_BYTES)
    expect(refusal.headers['content-encoding']).toBeUndefined()
    expect(refusal.json()).toMatchObject({ code: -1 })
  })
})
