import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'

const post = (server: Awaited<ReturnType<typeof build>>, url: string, payload: object, headers = {}) =>
  server.app.inject({ method: 'POST', url, payload, headers: { host: 'app.example.test', ...headers } }).then((r) => r.json())

describe('getAd', () => {
  it.each([
    { position: 'index_popup', list: false, popup: true },
    { position: 'fab_tbk', list: false, popup: false },
    { position: 'tbk_double_img', list: true, popup: false },
    { position: 'test_eat_grid', list: true, popup: false },
  ])('answers $position in its shape, with full picture addresses', async ({ position, list, popup }) => {
    const server = await build()
    const body = await post(server, '/xcx.ad/get', { position })
    expect(body.code).toBe(1)
    expect(Value.Check(answers.getAd, body.data)).toBe(true)
    const records = list ? body.data : [body.data]
    expect(Array.isArray(body.data)).toBe(list)
    expect(records.length).toBeGreaterThan(list ? 1 : 0)
    for (const r of records) {
      expect(r.image).toMatch(/^http:\/\/app\.example\.test\/static\/seed\/.+\.svg$/)
      expect(r.show).toBe(popup)
      expect(r.type).toBe('custom')
      expect(r.open_type).not.toBe('')
    }
  })

  it('answers an empty advert for a position with none, and leaves out adverts out of their time', async () => {
    const server = await build()
    expect((await post(server, '/xcx.ad/get', { position: 'nowhere' })).data).toMatchObject({ image: '', show: false })
    await server.db.updateTable('adverts').set({ ends_at: Date.now() - 1 }).where('position', '=', 'center').execute()
    expect((await post(server, '/xcx.ad/get', { position: 'center' })).data.image).toBe('')
    await server.db.updateTable('adverts').set({ ends_at: null, starts_at: Date.now() + 60_000 }).where('position', '=', 'center').execute()
    expect((await post(server, '/xcx.ad/get', { position: 'center' })).data.image).toBe('')
  })

  it('puts the service pages of an h5 action on the web host', async () => {
    const server = await build()
    const ad = (await post(server, '/xcx.ad/get', { position: 'index_popup' })).data
    expect(ad).toMatchObject({ open_type: 'h5', url: 'http://app.example.test/page/newbie' })
  })
})
