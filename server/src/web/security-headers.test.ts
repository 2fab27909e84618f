/*
 * Checks which security headers go with which kind of answer. One server supplies three documents
 * (a page, a stored upload and an unknown address) and two JSON answers, and each group is held to
 * its own policy. A second server, set to trust its proxy, shows when strict-transport-security
 * appears.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { multipart, samples } from '../test/multipart.ts'
import { loginAs } from '../test/users.ts'

describe('security headers', () => {
  it('go with every answer: operations, refusals, web pages, stored uploads and unknown addresses', async () => {
    // Every upload purpose is opened so that the order upload below is accepted, and webHost is
    // set because the img-src check expects that host.
    const server = await build({ uploadPurposeOpen: () => true, settings: { webHost: 'https://m.example.com' } })
    const me = await loginAs(server)
    // A picture that is also a page with a script: it must only ever be taken as the picture it says it is.
    const polyglot = Buffer.concat([samples.gif(), Buffer.from('<html><script>alert(1)</script></html>')])
    const body = multipart({ field: 'image', name: 'a.gif', type: 'image/gif', data: polyglot })
    const stored = (await server.app.inject({ method: 'POST', url: '/xcx.test_eat.upload/order', payload: body.payload, headers: { ...body.headers, ...me.headers } })).json()
    // The order matters: the last check takes the stored upload as the second entry. Its address
    // comes from the upload's answer, cut down to the path.
    const documents = [
      await server.app.inject({ method: 'GET', url: '/user_agreement' }),
      await server.app.inject({ method: 'GET', url: new URL(stored.data.url).pathname }),
      await server.app.inject({ method: 'GET', url: '/no/such/page' }),
    ]
    // An operation's answer and its refusal, answered before the handler runs.
    const answers = [await server.app.inject({ method: 'GET', url: '/xcx.index/get_tabbar' }), await server.app.inject({ method: 'POST', url: '/xcx.user/info', payload: {} })]
    for (const res of [...documents, ...answers]) {
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      // These requests come over plain HTTP, so the header must be absent.
      expect(res.headers['strict-transport-security']).toBeUndefined()
    }
    for (const res of documents) {
      expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(res.headers['permissions-policy']).toContain('camera=()')
      const csp = String(res.headers['content-security-policy'])
      expect(csp).toContain("frame-ancestors 'self'")
      expect(csp).toContain("script-src 'self'")
      expect(csp).toContain("object-src 'none'")
      expect(csp).toMatch(/img-src [^;]*https:\/\/m\.example\.com/)
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
    // JSON that no browser shows as a page: nothing may load, run or frame through it.
    for (const res of answers) {
      expect(res.headers['content-type']).toMatch(/^application\/json/)
      // Compared as a whole, so an extra directive fails too, unlike the documents' policy, which
      // is checked piece by piece.
      expect(res.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'")
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['permissions-policy']).toBeUndefined()
    }
    // Together with nosniff, this type keeps a browser from running the script appended to the
    // picture.
    expect(documents[1]!.headers['content-type']).toBe('image/gif')
  })

  it('insist on TLS only on answers that came over it', async () => {
    // With trustProxy, the request's protocol is taken from x-forwarded-proto, so this injected
    // request counts as https.
    const { app } = await build({ settings: { trustProxy: true } })
    const res = await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', headers: { 'x-forwarded-proto': 'https' } })
    expect(res.headers['strict-transport-security']).toMatch(/^max-age=\d+/)
  })
})
