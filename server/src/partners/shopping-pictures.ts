import crypto from 'node:crypto'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import type { Db } from '../db/index.ts'
import { verify } from '../signing.ts'
import { escapeMarkup } from '../web/markup.ts'
import { setKeptAtMost } from '../kept-at-most.ts'

/** A hue that stays the same for the same text. */
const hueOf = (text: string) => crypto.createHash('sha1').update(text).digest().readUInt16BE(0) % 360

/** The soft shape of every drawn picture: a white disc, placed and sized in shares of the picture. */
const DISC = { x: 0.72, y: 0.3, radius: 0.36, cover: 0.14 }

/** The gradient's two ends for a hue, as [hue, saturation %, lightness %]. */
const gradientOf = (hue: number): [number, number, number][] => [
  [hue, 70, 62],
  [(hue + 40) % 360, 75, 45],
]

interface Card {
  seed: string
  lines: string[]
  width: number
  height: number
  /** A second, smaller line at the bottom. */
  caption?: string
}

/** A flat picture with a gradient, a soft shape and centred words: light to send, the same every time. */
function card({ seed, lines, width, height, caption }: Card): string {
  const [from, to] = gradientOf(hueOf(seed)).map(([h, s, l]) => `hsl(${h},${s}%,${l}%)`)
  const size = Math.round(Math.min(width / Math.max(...lines.map((l) => [...l].length), 4), height / 4) * 0.9)
  const top = height / 2 - ((lines.length - 1) * size * 1.25) / 2
  const text = lines
    .map((l, n) => `<text x="${width / 2}" y="${Math.round(top + n * size * 1.25)}" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-weight="bold">${escapeMarkup(l)}</text>`)
    .join('')
  const r = Math.round(Math.min(width, height) * DISC.radius)
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<circle cx="${width * DISC.x}" cy="${height * DISC.y}" r="${r}" fill="#fff" fill-opacity="${DISC.cover}"/>` +
    text +
    (caption ? `<text x="${width / 2}" y="${height - size * 0.8}" font-size="${Math.round(size * 0.45)}" text-anchor="middle" fill="#fff" fill-opacity="0.85">${escapeMarkup(caption)}</text>` : '') +
    `</svg>`
  )
}

/** The picture of a goods item (`part`: "", "g<n>" gallery, "d<n>" description), or undefined for unknown goods. */
export async function goodsSvg(db: Db, tjp: string, goodsId: string, part: string): Promise<string | undefined> {
  const g = await db.selectFrom('goods').select(['short_title', 'title']).where('tjp', '=', tjp).where('goods_id', '=', goodsId).executeTakeFirst()
  if (!g) return undefined
  const seed = `${tjp}${goodsId}${part}`
  if (part.startsWith('d')) return card({ seed, lines: ['图文详情', `${part.slice(1)}`], caption: g.title.slice(0, 20), width: 750, height: 1000 })
  const name = g.short_title
  const half = Math.ceil([...name].length / 2)
  return card({ seed, lines: [[...name].slice(0, half).join(''), [...name].slice(half).join('')], caption: part ? `${part.slice(1)}` : undefined, width: 750, height: 750 })
}

/** The side of a goods card's picture, in pixels: a card of the two-column feed is about 172 CSS px wide on a 375 px phone, 345 pixels at 2x. */
export const THUMBNAIL_SIDE = 360

/** A CSS hsl() colour as red, green and blue bytes. */
function rgbOf([h, s, l]: [number, number, number]): [number, number, number] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A picture's gradient and shape as a PNG of the given size, without its words. The pictures that stand
 * for photos (a goods card's, an operator's banners and adverts) are bitmaps, as the real ones are: the
 * browser decodes them off the main thread, while an SVG document is loaded, laid out and painted by the
 * page itself, and a drawing of a few hundred bytes over a whole banner reads to the browser as a
 * placeholder rather than as the screen's main picture.
 */
function bitmap(hue: number, width: number, height: number): Buffer {
  const [from, to] = gradientOf(hue).map(rgbOf)
  const side = Math.min(width, height)
  const [cx, cy, r] = [width * DISC.x, height * DISC.y, Math.round(side * DISC.radius)]
  const png = new PNG({ width, height, inputColorType: 2, inputHasAlpha: false })
  png.data = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The gradient runs from the top left corner to the bottom right one.
      const t = (x + y + 1) / (width + height)
      // The disc's edge is smoothed over a pixel.
      const cover = DISC.cover * Math.min(1, Math.max(0, r - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) + 0.5))
      for (let c = 0; c < 3; c++) png.data[(y * width + x) * 3 + c] = Math.round((from[c] + (to[c] - from[c]) * t) * (1 - cover) + 255 * cover)
    }
  }
  // Each row stored as its difference from the row above packs the smooth gradient into a few kilobytes.
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 2, deflateStrategy: 0, deflateLevel: 6 })
}

/** Drawing one costs milliseconds: each hue and size is drawn once, and up to 512 are kept, the oldest dropped first. */
const bitmaps = new Map<string, Buffer>()
const BITMAPS_KEPT = 512

function keptBitmap(hue: number, width: number, height: number): Buffer {
  const key = `${hue} ${width}x${height}`
  let png = bitmaps.get(key)
  if (!png) setKeptAtMost(bitmaps, key, (png = bitmap(hue, width, height)), BITMAPS_KEPT)
  return png
}

/** The goods card's picture of a goods item, or undefined for unknown goods. */
export async function goodsThumbnail(db: Db, tjp: string, goodsId: string): Promise<Buffer | undefined> {
  const g = await db.selectFrom('goods').select('goods_id').where('tjp', '=', tjp).where('goods_id', '=', goodsId).executeTakeFirst()
  if (!g) return undefined
  return keptBitmap(hueOf(`${tjp}${goodsId}`), THUMBNAIL_SIDE, THUMBNAIL_SIDE)
}

const rowQueries = {
  layout: (db: Db, id: number) => db.selectFrom('layout_items').select(['title as text', 'section']).where('id', '=', id).executeTakeFirst(),
  movie: (db: Db, id: number) => db.selectFrom('movies').select(['name as text']).where('id', '=', id).executeTakeFirst(),
  live: (db: Db, id: number) => db.selectFrom('live_rooms').select(['author as text']).where('id', '=', id).executeTakeFirst(),
}
export type PictureKind = keyof typeof rowQueries

/** Sizes of the drawn pictures per kind (and per layout block), in pixels. */
const sizes: Record<string, [number, number]> = {
  banner: [750, 500], grid: [160, 160], grid2: [160, 160], grid3: [160, 160], ad1: [345, 200], ad2: [690, 150],
  ad3: [345, 420], ad4: [345, 200], ad5: [162, 220], movie: [240, 330], live: [280, 280],
}

/**
 * A row's picture as the drawing with its words, or as a bitmap of the same gradient at half the size (a smooth
 * gradient scaled up shows no difference, at a quarter of the bytes); undefined for an unknown row.
 */
export async function rowDrawing(db: Db, kind: PictureKind, id: number, format: 'svg' | 'png'): Promise<string | Buffer | undefined> {
  const row = await rowQueries[kind](db, id)
  if (!row) return undefined
  const [width, height] = sizes['section' in row ? String(row.section) : kind] ?? [750, 300]
  const seed = `${kind}${id}${row.text}`
  return format === 'png' ? keptBitmap(hueOf(seed), Math.ceil(width / 2), Math.ceil(height / 2)) : card({ seed, lines: [row.text], width, height })
}

/** The QR code of a text the service signed, or undefined when the signature does not hold. */
export async function qrSvg(signed: string): Promise<string | undefined> {
  const text = verify<string>(signed)
  return typeof text === 'string' ? QRCode.toString(text, { type: 'svg', margin: 2 }) : undefined
}
