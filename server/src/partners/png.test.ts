/*
 * Round-trips pictures through an independent decoder, so the encoder's row filter, checksums and
 * header are checked together.
 */
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { encodePng } from './png.ts'

describe('encodePng', () => {
  it.each([
    [1, 1],
    [3, 5],
    [64, 17],
  ])('stores every pixel of a %ix%i picture as it was', (width, height) => {
    // Random bytes: every difference from the row above wraps around somewhere.
    const rgb = Uint8Array.from({ length: width * height * 3 }, () => Math.floor(Math.random() * 256))
    const png = PNG.sync.read(encodePng(width, height, rgb))
    expect([png.width, png.height]).toEqual([width, height])
    // The decoder gives four bytes a pixel, so alpha is skipped: i = 4 reads byte 5.
    const back = Uint8Array.from({ length: rgb.length }, (_, i) => png.data[Math.floor(i / 3) * 4 + (i % 3)])
    expect(back).toEqual(rgb)
  })

  it('refuses pixels that do not fill the picture', () => {
    // 2x2 pixels need 12 bytes.
    expect(() => encodePng(2, 2, new Uint8Array(11))).toThrow(RangeError)
  })
})
