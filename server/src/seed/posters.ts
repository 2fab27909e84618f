/*
 * Draws portrait poster backgrounds from a table of shapes and seeds the template rows that refer
 * to them. Both sides read the same table, so the QR position in a row follows the white card in
 * the picture. Seeding stores only paths and coordinates; a bitmap is drawn when first asked for
 * and then kept in a module-level map.
 */
import type { Db } from '../db/index.ts'
import { blankBitmap, type Bitmap } from '../engagement/posters.ts'

export const POSTER_WIDTH = 1080
export const POSTER_HEIGHT = 1920

type Rgb = [number, number, number]

interface Background {
  name: string
  from: Rgb
  to: Rgb
  /** Translucent discs: centre, radius, opacity. */
  discs: [number, number, number, number][]
  /** The white card the QR code sits on: left, top, width, height. */
  card: [number, number, number, number]
  /** Bars standing for headline lines: left, top, width, height, opacity. */
  bars: [number, number, number, number, number][]
}

/**
 * Coordinates are absolute pixels on the 1080 by 1920 canvas, and the position in this list
 * becomes the row's sort value.
 */
const backgrounds: Background[] = [
  { name: 'invite-1', from: [255, 112, 67], to: [229, 28, 35], discs: [[900, 260, 320, 0.12], [120, 1100, 260, 0.1]], card: [300, 1260, 480, 560], bars: [[140, 300, 800, 120, 0.95], [240, 480, 600, 70, 0.75], [300, 620, 480, 60, 0.55]] },
  { name: 'invite-2', from: [255, 202, 40], to: [255, 111, 0], discs: [[160, 240, 300, 0.14], [960, 900, 280, 0.12]], card: [60, 1380, 420, 460], bars: [[100, 260, 880, 130, 0.95], [100, 450, 640, 70, 0.7], [100, 1060, 880, 200, 0.25]] },
  { name: 'invite-3', from: [105, 192, 255], to: [29, 57, 196], discs: [[540, 700, 420, 0.1], [980, 120, 200, 0.12]], card: [330, 1200, 420, 500], bars: [[190, 220, 700, 110, 0.95], [290, 390, 500, 60, 0.7], [190, 1780, 700, 50, 0.5]] },
]

/**
 * Blends a colour over the pixels that `inside` accepts. The box is left, top, right, bottom with
 * the last two exclusive, and is clipped to the bitmap: a disc at x 900 with radius 320 stops at
 * 1080, not 1220. Its edges must be whole numbers, as they become array indexes.
 */
function paint(target: Bitmap, inside: (x: number, y: number) => boolean, box: [number, number, number, number], rgb: Rgb, opacity: number) {
  const [x0, y0, x1, y1] = [Math.max(0, box[0]), Math.max(0, box[1]), Math.min(target.width, box[2]), Math.min(target.height, box[3])]
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      // Tests the pixel's centre rather than its corner, which keeps shapes symmetrical.
      if (!inside(x + 0.5, y + 0.5)) continue
      const at = (y * target.width + x) * 3
      // White at opacity 0.12 over a value of 112 gives 98.56 + 30.6, rounded to 129.
      for (let c = 0; c < 3; c++) target.data[at + c] = Math.round(target.data[at + c]! * (1 - opacity) + rgb[c]! * opacity)
    }
  }
}

/**
 * dx and dy measure how far the point lies outside the box shrunk by r, and are 0 within it, so
 * only corners are cut. For a corner at 0,0 and r 32, the point 0.5,0.5 has 31.5 twice: 1984.5
 * exceeds 1024, so it is outside.
 */
const roundedBox = (l: number, t: number, w: number, h: number, r: number) => (x: number, y: number) => {
  const dx = Math.max(l + r - x, 0, x - (l + w - r))
  const dy = Math.max(t + r - y, 0, y - (t + h - r))
  return dx * dx + dy * dy <= r * r
}

function draw({ from, to, discs, card, bars }: Background): Bitmap {
  const bitmap = blankBitmap(POSTER_WIDTH, POSTER_HEIGHT)
  const stride = POSTER_WIDTH * 3
  for (let y = 0; y < POSTER_HEIGHT; y++) {
    // Dividing by the height less one makes the last row exactly the `to` colour.
    const t = y / (POSTER_HEIGHT - 1)
    const rgb = from.map((v, c) => Math.round(v + (to[c]! - v) * t))
    const row = y * stride
    bitmap.data.set(rgb, row)
    // Doubling copies fill the row from its first pixel.
    for (let filled = 3; filled < stride; filled *= 2) bitmap.data.copyWithin(row + filled, row, row + Math.min(filled, stride - filled))
  }
  const white: Rgb = [255, 255, 255]
  for (const [cx, cy, r, opacity] of discs) paint(bitmap, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r], white, opacity)
  for (const [l, t, w, h, opacity] of bars) paint(bitmap, roundedBox(l, t, w, h, h / 2), [l, t, l + w, t + h], white, opacity)
  const [l, t, w, h] = card
  // Painted last and fully opaque, so no disc or bar shows through behind the QR code.
  paint(bitmap, roundedBox(l, t, w, h, 32), [l, t, l + w, t + h], white, 1)
  return bitmap
}

/**
 * Callers get the same bitmap object each time, so changing its pixels would alter later results.
 */
const drawn = new Map<string, Bitmap>()

/** The bitmap of the seed's background `name`, drawn on first use; undefined for no such background. */
export function posterBackground(name: string): Bitmap | undefined {
  const background = backgrounds.find((b) => b.name === name)
  if (!background) return undefined
  let bitmap = drawn.get(name)
  if (!bitmap) drawn.set(name, (bitmap = draw(background)))
  return bitmap
}

/** Where the seed's backgrounds are served. */
export const posterBackgroundPath = (name: string) => `/static/haibao/${name}.png`

/** The demo posters: the QR code sits on each background's white card, inset by 40 pixels. */
export async function seedPosterTemplates(trx: Db): Promise<void> {
  await trx
    .insertInto('poster_templates')
    .values(
      backgrounds.map(({ name, card: [l, t, w] }, sort) => {
        // A card 480 wide at 300,1260 gives a 400 pixel square at 340,1300. Only the width counts,
        // so a card must be at least as tall as it is wide.
        const side = w - 80
        return { image: posterBackgroundPath(name), type: 'invite', left: l + 40, top: t + 40, qr_w: side, qr_h: side, show: '1', sort }
      }),
    )
    .execute()
}
