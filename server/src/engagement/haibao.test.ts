/*
 * Checks posters at two levels: the composed pixels, and the addresses the service hands out for
 * them. The first test draws a poster, decodes it and compares it with the module matrix the
 * `qrcode` library gives for the same text. The others fetch the poster record through a built
 * server, load the pictures it names, and ask for pictures with unsigned or absent texts.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callData } from '../test/call.ts'
import { loginAs } from '../test/users.ts'
import { posterBackground } from '../seed/posters.ts'
import { composePoster, decodePng, type Bitmap } from './posters.ts'

/**
 * Pixels lie row by row, three bytes each; spreading the slice gives a plain array that `toEqual`
 * can compare.
 */
const pixel = (b: Bitmap, x: number, y: number) => [...b.data.subarray((y * b.width + x) * 3, (y * b.width + x) * 3 + 3)]

describe('composing a poster', () => {
  it('puts the QR code of the text at the template place, module for module, and leaves the rest as it was', () => {
    const background = posterBackground('invite-1')!
    const text = 'http://127.0.0.1/#/pages/index/index?share_uid=42'
    const place = { left: 341, top: 1299, width: 399, height: 399 }
    const poster = decodePng(composePoster(background, text, place))
    expect([poster.width, poster.height]).toEqual([1080, 1920])

    // The level must match the one the poster is drawn with, since another level gives a different
    // matrix.
    const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
    // Two light modules of margin on each side: a 33-module code takes 37 cells, each 399 / 37,
    // about 10.8 pixels wide.
    const cells = size + 4
    const sampled: number[] = []
    for (let row = -2; row < size + 2; row++) {
      for (let col = -2; col < size + 2; col++) {
        // Samples the middle of a cell, away from edges where rounding decides the colour. Column
        // -2 lies half a cell in from `left`.
        const x = Math.floor(place.left + ((col + 2.5) * place.width) / cells)
        const y = Math.floor(place.top + ((row + 2.5) * place.height) / cells)
        sampled.push(pixel(poster, x, y)[0] === 0 ? 1 : 0)
      }
    }
    // Runs in the same row-by-row order as the samples, with 0 for the margin.
    const expected = Array.from({ length: cells * cells }, (_, i) => {
      const [row, col] = [Math.floor(i / cells) - 2, (i % cells) - 2]
      return row >= 0 && col >= 0 && row < size && col < size ? data[row * size + col] : 0
    })
    expect(sampled).toEqual(expected)
    // The second and third points lie just outside the place, one pixel left of it and on the
    // first row below it, so a drawing one pixel too large is caught.
    for (const [x, y] of [[10, 10], [place.left - 1, place.top], [place.left, place.top + place.height], [1079, 1919]] as const) {
      expect(pixel(poster, x, y)).toEqual(pixel(background, x, y))
    }
  })
})

describe('the poster record', () => {
  it('gives the templates, one signed QR picture per type, the link and the finished posters, all of our origin', async () => {
    const server = await build()
    const me = await loginAs(server)
    const record = await callData(server, 'getHaibao', {}, me)
    expect(record.invite_url).toMatch(new RegExp(`share_uid=${me.userId}$`))
    expect(record.bg.length).toBeGreaterThan(0)
    // A template whose background cannot be drawn is left out of `list`, so equal lengths mean
    // every one has a poster.
    expect(record.list).toHaveLength(record.bg.length)
    for (const t of record.bg) {
      expect(record.qr[t.type]).toBeDefined()
      expect(t.left + t.qr_w).toBeLessThanOrEqual(1080)
      expect(t.top + t.qr_h).toBeLessThanOrEqual(1920)
    }
    for (const url of [record.bg[0]!.image, record.qr[record.bg[0]!.type]!, record.list[0]!.image]) {
      // The injected request needs only path and query; the signed text travels in the query.
      const answer = await server.app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search })
      expect(answer.statusCode).toBe(200)
      expect(answer.headers['content-type']).toBe('image/png')
    }
    const poster = decodePng((await server.app.inject({ method: 'GET', url: new URL(record.list[0]!.image).pathname + new URL(record.list[0]!.image).search })).rawPayload)
    expect([poster.width, poster.height]).toEqual([1080, 1920])
  })

  it('draws no QR code and no poster for a text it did not sign', async () => {
    const server = await build()
    // The payload is readable JSON, but its ending is no signature made by the service.
    const forged = Buffer.from(JSON.stringify({ qr: 'https://elsewhere.example/' })).toString('base64url') + '.AAAA'
    for (const url of [`/haibao/qr.png?c=${forged}`, `/haibao/poster.png?c=${forged}`, '/haibao/qr.png', '/static/haibao/..%2Fsecret.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })
})
