/*
 * Checks the web pages and the seed's links against a freshly built server. The first tests
 * request fixed, slugged and unknown addresses and look at the HTML that comes back. The others
 * collect picture and page addresses from the seeded tables and request each one, so a seed entry
 * pointing nowhere fails here.
 */
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'

describe('web pages', () => {
  it.each([
    { url: '/user_agreement', title: '栗川坊用户服务协议', text: '提现' },
    { url: '/user_privacy', title: '栗川坊隐私政策', text: '位置信息' },
    { url: '/page/kefu', title: '客服中心', text: 'data-action' },
  ])('serves $url as a phone page with the app bridge', async ({ url, title, text }) => {
    const { app } = await build()
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain(`<title>${title}</title>`)
    expect(res.body).toContain(text)
    expect(res.body).toContain('name="viewport"')
    expect(res.body).toContain('window.login')
  })

  it('answers a page that does not exist with a 404 page', async () => {
    const { app } = await build()
    // The first slug is well formed but has no row; the second decodes to "../../etc", which the
    // slug pattern turns away before any query.
    for (const url of ['/page/nothing', '/page/..%2F..%2Fetc']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).toContain('页面不存在')
    }
  })

  it('serves every picture the seed links to', async () => {
    const { app, db } = await build()
    const rows = [
      ...(await db.selectFrom('adverts').select('image').execute()),
      ...(await db.selectFrom('share_infos').select('image').execute()),
      ...(await db.selectFrom('tool_items').select('image').execute()),
    ]
    // Empty image fields are dropped, and an address used by several rows is requested once.
    const addresses = new Set(rows.map((r) => r.image).filter(Boolean))
    // Without this, an empty seed would let the loop below pass without checking anything.
    expect(addresses.size).toBeGreaterThan(20)
    for (const url of addresses) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toBe('image/svg+xml')
      // The picture must open with the svg tag itself and state its size in whole numbers.
      expect(res.body).toMatch(/^<svg [^>]*width="\d+" height="\d+"/)
    }
    expect((await app.inject({ method: 'GET', url: '/static/seed/none.svg' })).statusCode).toBe(404)
  })

  it('links every seeded page action to a page that exists', async () => {
    const { app, db } = await build()
    const actions = [
      ...(await db.selectFrom('adverts').select('action').execute()),
      ...(await db.selectFrom('tool_items').select('action').execute()),
      ...(await db.selectFrom('normal_actions').select('action').execute()),
    ].map((r) => JSON.parse(r.action) as { open_type: string; url?: string })
    // Only h5 actions name a page by url; the other kinds are left out.
    const pages = new Set(actions.filter((a) => a.open_type === 'h5').map((a) => a.url!))
    expect(pages.size).toBeGreaterThan(2)
    // The address is passed as the message, so a failure names the broken link.
    for (const url of pages) expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(200)
  })
})
