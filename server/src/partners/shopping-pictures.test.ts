/*
 * Reads a goods item from the feed, fetches its card picture and its main SVG picture from the
 * same server, and checks that the two share their colours. The gradient's ends are taken from the
 * SVG's own stops, converted by a separate formula and compared with two corner pixels of the
 * decoded PNG. Paths that match no goods must answer 404.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { callData } from '../test/call.ts'
import { THUMBNAIL_SIDE } from './shopping-pictures.ts'

/**
 * Decoded data holds four bytes a pixel, row by row; the slice stops after three, leaving out
 * alpha.
 */
const pixel = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)]
const hex = (rgb: number[]) => rgb.map((c) => c.toString(16).padStart(2, '0')).join('')
/**
 * The drawing takes each pixel a little inside the gradient, so a corner is not exactly the stop's
 * colour: at side 360 the first pixel lies 1/720 of the way along.
 */
const near = (a: number[], b: number[]) => a.every((c, i) => Math.abs(c - b[i]) <= 3)

describe("goods cards' pictures", () => {
  it("answers a feed's goods with a small PNG in the colours of the goods' main picture", async () => {
    const server = await build()
    const { app } = server
    const goods = (await callData(server, 'tbkGoodsHot', { tjp: 'jd', page: 1 })).list[0]
    expect(new URL(goods.goods_thumb_url!).pathname).toBe(`/static/pics/goods/jd/${goods.goods_id}-card.png`)

    const res = await app.inject({ method: 'GET', url: new URL(goods.goods_thumb_url!).pathname })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/)
    const png = PNG.sync.read(res.rawPayload)
    expect([png.width, png.height]).toEqual([THUMBNAIL_SIDE, THUMBNAIL_SIDE])

    // The main picture's gradient runs corner to corner: the card's picture has its two ends there too.
    const svg = (await app.inject({ method: 'GET', url: new URL(goods.goods_img_url).pathname })).body
    const stops = [...svg.matchAll(/stop-color="hsl\((\d+),(\d+)%,(\d+)%\)"/g)].map(([, h, s, l]) => hslToRgb(+h, +s, +l))
    expect(stops).toHaveLength(2)
    // The pale disc reaches neither of these corners, so both show the bare gradient.
    const corners = [pixel(png, 0, 0), pixel(png, THUMBNAIL_SIDE - 1, THUMBNAIL_SIDE - 1)]
    expect(near(corners[0], stops[0]) && near(corners[1], stops[1]), `${corners.map(hex)} vs ${stops.map(hex)}`).toBe(true)
  })

  it.each(['/static/pics/goods/jd/1-card.png', '/static/pics/goods/nope/1-card.png', '/static/pics/goods/jd/-card.png'])('answers 404 for %s', async (url) => {
    const { app } = await build()
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

/** CSS's own conversion, written out step by step (not the drawing's formula), to check it against. */
function hslToRgb(h: number, s: number, l: number): number[] {
  const c = (1 - Math.abs((2 * l) / 100 - 1)) * (s / 100)
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l / 100 - c / 2
  // For hsl(200,70%,62%), c is 0.532, x about 0.355 and m 0.354; the fourth sector gives [0, x,
  // c], hence 90, 181, 226.
  const [r, g, b] = h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x]
  return [r, g, b].map((v) => Math.round((v + m) * 255))
}
