/*
 * Calls getAd on a newly built server and checks its seeded adverts: one record or a list by
 * position, full addresses, and the time limits of an advert. Where timing matters, the case
 * changes the advert's row first and asks again.
 */
import { Value } from '@sinclair/typebox/value'
import { answers, type AdRecord } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call } from '../test/call.ts'

/**
 * Addresses are built from the request's host, so fixing it lets them be compared in full.
 */
const web = { headers: { host: 'app.example.test' } }

/** The advert of a position that has one (not a list of them). */
const advert = async (server: Awaited<ReturnType<typeof build>>, position: string) => (await call(server, 'getAd', { position }, null, web)).data as AdRecord

describe('getAd', () => {
  it.each([
    { position: 'index_popup', list: false, popup: true },
    { position: 'fab_tbk', list: false, popup: false },
    { position: 'tbk_double_img', list: true, popup: false },
    { position: 'test_eat_grid', list: true, popup: false },
  ])('answers $position in its shape, with full picture addresses', async ({ position, list, popup }) => {
    const server = await build()
    const body = await call(server, 'getAd', { position }, null, web)
    expect(body.code).toBe(1)
    expect(Value.Check(answers.getAd, body.data)).toBe(true)
    // Wraps a single advert, so that the same checks serve both shapes.
    const records = (list ? body.data : [body.data]) as AdRecord[]
    expect(Array.isArray(body.data)).toBe(list)
    // A list position needs at least two adverts, which shows that the answer is not cut to the
    // first.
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
    expect(await advert(server, 'nowhere')).toMatchObject({ image: '', show: false })
    // Ended one millisecond ago: an advert is shown only while its end lies ahead.
    await server.db.updateTable('adverts').set({ ends_at: Date.now() - 1 }).where('position', '=', 'center').execute()
    expect((await advert(server, 'center')).image).toBe('')
    // The end is cleared as well, so only the start a minute ahead can hide the advert.
    await server.db.updateTable('adverts').set({ ends_at: null, starts_at: Date.now() + 60_000 }).where('position', '=', 'center').execute()
    expect((await advert(server, 'center')).image).toBe('')
  })

  it('puts the service pages of an h5 action on the web host', async () => {
    const server = await build()
    const ad = await advert(server, 'index_popup')
    expect(ad).toMatchObject({ open_type: 'h5', url: 'http://app.example.test/page/newbie' })
  })
})
