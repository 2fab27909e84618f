import { describe, expect, it } from 'vitest'
import { STRICT_PER_MINUTE } from './rate-limits.ts'
import { build } from './test/build.ts'

describe('rate limits', () => {
  it('asks a caller over the budget to slow down, per IP', async () => {
    const { app } = await build({ settings: { rateLimitPerMinute: 3 } })
    const call = (ip: string) => app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', remoteAddress: ip }).then((r) => r.json())
    for (let i = 0; i < 3; i++) expect((await call('10.0.0.1')).code).toBe(1)
    expect(await call('10.0.0.1')).toEqual({ code: 0, msg: '操作太频繁，请稍后再试', data: null })
    expect((await call('10.0.0.2')).code).toBe(1)
  })

  it('counts by the connection, not by an X-Forwarded-For the caller chose, unless told to trust a proxy', async () => {
    for (const [trustProxy, limited] of [[false, true], [true, false]] as const) {
      const { app } = await build({ settings: { rateLimitPerMinute: 1, trustProxy } })
      const call = (forwarded: string) =>
        app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', remoteAddress: '10.0.0.5', headers: { 'x-forwarded-for': forwarded } }).then((r) => r.json())
      expect((await call('1.1.1.1')).code).toBe(1)
      expect((await call('2.2.2.2')).code === 0, `trustProxy ${trustProxy}`).toBe(limited)
    }
  })

  it('never counts the app, its pictures or web pages', async () => {
    const { app } = await build({ settings: { rateLimitPerMinute: 2 } })
    for (let i = 0; i < 4; i++) {
      const page = await app.inject({ method: 'GET', url: '/user_agreement', remoteAddress: '10.0.0.4' })
      expect(page.statusCode).toBe(200)
    }
    expect((await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', remoteAddress: '10.0.0.4' })).json().code).toBe(1)
  })

  it('gives the code-sending operations a budget of their own', async () => {
    const { app } = await build()
    const send = () => app.inject({ method: 'POST', url: '/xcx.login/send_sms', payload: {}, remoteAddress: '10.0.0.3' }).then((r) => r.json())
    for (let i = 0; i < STRICT_PER_MINUTE; i++) expect((await send()).msg).not.toBe('操作太频繁，请稍后再试')
    expect((await send()).msg).toBe('操作太频繁，请稍后再试')
    const other = await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar', remoteAddress: '10.0.0.3' })
    expect(other.json().code).toBe(1)
  })
})

describe('shared rate-limit counts', () => {
  it('let requests through when Redis cannot be reached', async () => {
    const { app } = await build({ settings: { redisUrl: 'redis://127.0.0.1:1' } })
    const res = await app.inject({ method: 'GET', url: '/xcx.index/get_tabbar' })
    expect(res.json().code).toBe(1)
  })
})
