// Draws the pictures of the coupon screens under public/static: the PNG files the screens name (header
// logos, the stand-ins for the personal QR code, the default share picture), rendered from simple shapes
// with 4x4 supersampling, and SVG files for the step icons, arrows and red-packet artwork of the hub.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

/**
 * Samples along each side of a pixel, so 4 means 16 per pixel; the drawing time grows with its
 * square.
 */
const SAMPLES = 4
/**
 * Taken from the script's own place, so it can be run from any folder.
 */
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

// --- shapes: (x, y) => inside ---
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * `w` is the whole width of the band, half on each side of `r`: radius 86 and width 6 cover
 * distances 83 to 89.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
/**
 * `dx` and `dy` tell how far the point lies past the box shrunk by `r`, and are zero within it.
 * Only near a corner are both above zero, which rounds it: for a box from 0 to 10 with `r` 3, the
 * point (1, 1) gives 4 + 4 <= 9 and is inside, while (0.5, 0.5) gives 12.5 and is outside.
 */
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
}
/**
 * Counts the edges crossed by a line going right from the point; an odd count means inside. The
 * last point joins the first, so the outline need not be closed by hand.
 */
const polygon = (...pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    // An edge counts only when its ends lie on different sides of `y`, so a horizontal edge is
    // skipped before the division by `yj - yi`.
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
const minus = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((h) => h(x, y))
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))

// --- paints: (x, y) => [r, g, b, a] ---
const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const solid = (h, a = 1) => () => hex(h, a)
/** A diagonal gradient over the picture's box. */
const diagonal = (from, to, w, h) => (x, y) => {
  // The mean of the two relative positions: 0 at the top left, 1 at the bottom right, and 0.5 at
  // (250, 200) in a 500 by 400 picture.
  const t = Math.min(1, Math.max(0, (x / w + y / h) / 2))
  const [a, b] = [hex(from), hex(to)]
  return a.map((v, i) => v + (b[i] - v) * t)
}

/** Paints layers of [shape, paint] over a transparent canvas, in order, and encodes a PNG. */
function png(width, height, layers) {
  const rows = []
  for (let y = 0; y < height; y++) {
    // A PNG row starts with a filter byte; `alloc` leaves it 0, meaning no filter, and the pixels
    // follow from offset 1.
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          // Samples sit at the centres of the small squares: 0.125, 0.375, 0.625 and 0.875 of the
          // pixel.
          const px = x + (sx + 0.5) / SAMPLES
          const py = y + (sy + 0.5) / SAMPLES
          let c = [0, 0, 0, 0]
          for (const [shape, paint] of layers) {
            if (!shape(px, py)) continue
            const [pr, pg, pb, pa] = paint(px, py)
            // Lays the new paint over what is there. Colours are kept unmultiplied by alpha, hence
            // the division, which the check on the next line skips while nothing visible has been
            // painted.
            const alpha = pa + c[3] * (1 - pa)
            c = alpha ? [(pr * pa + c[0] * c[3] * (1 - pa)) / alpha, (pg * pa + c[1] * c[3] * (1 - pa)) / alpha, (pb * pa + c[2] * c[3] * (1 - pa)) / alpha, alpha] : c
          }
          // Colours are weighted by alpha so that empty samples do not darken an edge. With 8 of
          // 16 samples in opaque red, the pixel stays pure red and its alpha is 127.5, rounded to
          // 128.
          r += c[0] * c[3]
          g += c[1] * c[3]
          b += c[2] * c[3]
          a += c[3]
        }
      }
      const n = SAMPLES * SAMPLES
      const pixel = a ? [r / a, g / a, b / a, (255 * a) / n] : [0, 0, 0, 0]
      row.set(pixel.map((v) => Math.round(v)), 1 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type as well.
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(zlib.crc32(body))
    return Buffer.concat([len, body, crc])
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A QR-like pattern, faded, with a lock in the middle: the user's own code appears after login. */
function qrStandIn(tint, ink) {
  // The sizes depend on one another: 22 cells of 24 with a margin of 36 on both sides make 600.
  const S = 600
  const cell = 24
  const margin = 36
  // A frame one cell thick around a solid block of three cells, seven cells wide in all.
  const finder = (x0, y0) => union(minus(rect(x0, y0, x0 + 7 * cell, y0 + 7 * cell, 10), rect(x0 + cell, y0 + cell, x0 + 6 * cell, y0 + 6 * cell, 6)), rect(x0 + 2 * cell, y0 + 2 * cell, x0 + 5 * cell, y0 + 5 * cell, 6))
  const far = margin + 14 * cell
  // Keeps three corners free of random cells. At the top left the finder fills cells 0 to 6, and
  // cell 7 stays blank as its border.
  const inFinder = (i, j) => (i < 8 && j < 8) || (i > 13 && j < 8) || (i < 8 && j > 13)
  // A fixed pseudo-random pattern, so the file is the same on every run.
  let seed = 7
  const modules = []
  for (let j = 0; j < 22; j++) {
    for (let i = 0; i < 22; i++) {
      // The seed moves on for every cell, drawn or not, so a change to the corners leaves the
      // other cells as they were. The first step from 7 gives 1282168116, whose last two digits,
      // 16, are under 46; that cell is still left out, as it lies in a finder corner.
      seed = (seed * 1103515245 + 12345) % 2147483648
      if (!inFinder(i, j) && seed % 100 < 46) modules.push(rect(margin + i * cell + 2, margin + j * cell + 2, margin + (i + 1) * cell - 2, margin + (j + 1) * cell - 2, 4))
    }
  }
  const centre = circle(S / 2, S / 2, 92)
  // The rectangle cuts away the lower half of the ring, leaving the arch of the lock, and the
  // rounded body starts at the same height.
  const lock = union(minus(ring(S / 2, S / 2 - 22, 26, 12), rect(S / 2 - 40, S / 2 - 22, S / 2 + 40, S / 2 + 40)), rect(S / 2 - 40, S / 2 - 22, S / 2 + 40, S / 2 + 36, 8))
  // The order matters: the white disc covers the pattern before the lock is drawn on it, and the
  // hole cut in the lock lets that white show through.
  return png(S, S, [
    [rect(0, 0, S, S, 24), solid('#ffffff')],
    [union(finder(margin, margin), finder(far, margin), finder(margin, far), ...modules), solid(tint)],
    [centre, solid('#ffffff')],
    [ring(S / 2, S / 2, 86, 6), solid(ink, 0.6)],
    [minus(lock, circle(S / 2, S / 2 + 8, 8)), solid(ink)],
  ])
}

/**
 * Keyed by path under `out`. The values are functions, so a picture is rendered only when the loop
 * at the end calls it.
 */
const pngs = {
  'logo-mt.png': () =>
    png(170, 100, [
      [rect(4, 10, 166, 90, 40), solid('#222222')],
      [polygon([38, 70], [48, 30], [60, 30], [85, 55], [110, 30], [122, 30], [132, 70], [120, 70], [113, 44], [85, 70], [57, 44], [50, 70]), solid('#ffd100')],
    ]),
  'logo-ele.png': () =>
    png(218, 80, [
      [rect(4, 4, 214, 76, 36), solid('#ffffff')],
      [union(minus(ring(109, 40, 22, 10), polygon([109, 40], [140, 46], [140, 70])), rect(88, 36, 130, 44, 3)), solid('#1f7bff')],
      [circle(56, 40, 7), solid('#1f7bff')],
      [circle(162, 40, 7), solid('#1f7bff')],
    ]),
  'default_mt_bg.png': () => qrStandIn('#f3e3a0', '#c99a00'),
  'default_ele_bg.png': () => qrStandIn('#c9dcf7', '#1f7bff'),
  'waimai/share-default.png': () =>
    png(500, 400, [
      [rect(0, 0, 500, 400), diagonal('#ffdb00', '#ff9f00', 500, 400)],
      [rect(150, 70, 350, 340, 24), diagonal('#ff5a3c', '#e0261b', 500, 400)],
      [polygon([150, 150], [250, 215], [350, 150], [350, 110], [150, 110]), solid('#c81e12', 0.9)],
      [circle(250, 205, 34), solid('#ffd45c')],
      [rect(238, 190, 262, 222, 4), solid('#e0261b')],
    ]),
}

// --- SVG artwork: shapes and short captions in the device's own font ---
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * The stops run from corner to corner of whatever shape is filled. A shape picks the gradient up
 * by `url(#id)`, so the id given here must match the one in the fill.
 */
const gradient = (id, from, to) => `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
/**
 * Anchored in the middle, so a caption's `x` is its centre: 155 on a tile 310 wide.
 */
const font = 'font-family="PingFang SC, Microsoft YaHei, sans-serif" font-weight="700" text-anchor="middle"'

/** The three step icons (take the coupon, order, get the rebate) on a round badge. */
const stepIcons = {
  // Drawn around (55, 55), the middle of the badge. The two white circles match the badge's white
  // disc, so they look like notches in the sides of the coupon.
  lj: (c) => `<rect x="28" y="38" width="54" height="34" rx="6" fill="${c}"/><circle cx="28" cy="55" r="7" fill="#fff"/><circle cx="82" cy="55" r="7" fill="#fff"/><path d="M46 47 L55 55 L64 47 M55 55 V66 M48 58 H62" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  xd: (c) => `<path d="M30 48 H80 L74 76 Q72 80 68 80 H42 Q38 80 36 76 Z" fill="${c}"/><path d="M42 48 Q42 32 55 32 Q68 32 68 48" stroke="${c}" stroke-width="5" fill="none"/><path d="M45 62 H65" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  fl: (c) => `<circle cx="55" cy="56" r="26" fill="${c}"/><path d="M46 44 L55 54 L64 44 M55 54 V70 M47 58 H63 M47 64 H63" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`,
}
/**
 * `ring` is a colour here and hides the shape function of that name. The icon comes last so that
 * it lies on top of the disc.
 */
const badge = (inner, ring) => svg(110, 110, `<circle cx="55" cy="55" r="52" fill="#fff"/><circle cx="55" cy="55" r="47" fill="none" stroke="${ring}" stroke-width="2" stroke-dasharray="4 4"/>${inner}`)
/**
 * One chevron drawn three times, 18 units apart.
 */
const arrows = (c) => svg(60, 24, `<path d="M6 4 L16 12 L6 20 M24 4 L34 12 L24 20 M42 4 L52 12 L42 20" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`)

/** A red packet on a coloured card, for the hub's two tiles. */
const packetTile = (from, to, name) =>
  svg(
    310,
    380,
    gradient('bg', from, to) +
      `<rect width="310" height="380" rx="20" fill="url(#bg)"/>` +
      `<text x="155" y="60" font-size="34" fill="#fff" ${font}>${name}</text>` +
      `<text x="155" y="96" font-size="22" fill="#fff" fill-opacity=".85" ${font}>外卖红包 天天可领</text>` +
      `<rect x="85" y="126" width="140" height="170" rx="16" fill="#ff4a3d"/>` +
      `<path d="M85 168 Q155 214 225 168 V142 Q225 126 209 126 H101 Q85 126 85 142 Z" fill="#e0261b"/>` +
      `<circle cx="155" cy="190" r="26" fill="#ffd45c"/><text x="155" y="200" font-size="26" fill="#e0261b" ${font}>¥</text>`,
  )

/**
 * Plain strings, built as soon as the script loads; the same step drawings serve both colour
 * schemes.
 */
const svgs = {
  'waimai/lj.svg': badge(stepIcons.lj('#ffb000'), '#ffd100'),
  'waimai/xd.svg': badge(stepIcons.xd('#ffb000'), '#ffd100'),
  'waimai/fl.svg': badge(stepIcons.fl('#ffb000'), '#ffd100'),
  'waimai/arrows.svg': arrows('#a67c00'),
  'waimai/lj-ele.svg': badge(stepIcons.lj('#1f7bff'), '#7ab6ff'),
  'waimai/xd-ele.svg': badge(stepIcons.xd('#1f7bff'), '#7ab6ff'),
  'waimai/fl-ele.svg': badge(stepIcons.fl('#1f7bff'), '#7ab6ff'),
  'waimai/arrows-light.svg': arrows('#ffffff'),
  'waimai/icon-mt.svg': svg(26, 26, `<rect width="26" height="26" rx="6" fill="#ffd100"/><text x="13" y="19" font-size="16" fill="#222" ${font}>美</text>`),
  'waimai/hongbao_bg.svg': svg(
    750,
    420,
    gradient('bg', '#ff6a3d', '#ff3b1f') +
      `<rect width="750" height="420" fill="url(#bg)"/>` +
      `<circle cx="90" cy="80" r="120" fill="#fff" fill-opacity=".08"/><circle cx="680" cy="330" r="160" fill="#fff" fill-opacity=".08"/>` +
      `<text x="375" y="170" font-size="76" fill="#ffe9a8" ${font}>外卖红包</text>` +
      `<text x="375" y="240" font-size="34" fill="#fff" ${font}>每天都能领 · 下单再返利</text>` +
      `<circle cx="160" cy="300" r="24" fill="#ffd45c"/><circle cx="600" cy="110" r="18" fill="#ffd45c"/><circle cx="540" cy="300" r="12" fill="#ffd45c"/>`,
  ),
  'waimai/mthb_bg.svg': packetTile('#ffd100', '#ff9f00', '美团红包'),
  'waimai/elmhb_bg.svg': packetTile('#3f95ff', '#0a6cff', '饿了么红包'),
}

// The folder is made for each picture, since a name may hold a subfolder such as `waimai/`; an
// existing folder is no error, and an existing file is overwritten.
for (const [name, draw] of Object.entries(pngs)) {
  fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true })
  fs.writeFileSync(path.join(out, name), draw())
}
for (const [name, text] of Object.entries(svgs)) {
  fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true })
  fs.writeFileSync(path.join(out, name), text)
}
console.log(`drew ${Object.keys(pngs).length + Object.keys(svgs).length} coupon pictures in ${path.relative(process.cwd(), out)}`)
