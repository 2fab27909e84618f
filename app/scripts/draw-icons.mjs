// Draws the tab-bar icons as PNG files under public/static/nav, so the app ships no binary it cannot rebuild.
// Each icon is a union of simple shapes minus holes, rendered with 4x4 supersampling.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

const SIZE = 81
const SAMPLES = 4
const COLORS = { normal: [0x99, 0x99, 0x99], selected: [0xff, 0xb4, 0x00] }
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/nav')

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
}
const polygon = (...pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** Shapes in a 0..81 box: `fill` is painted, `holes` are cut out of it. */
const icons = {
  home: { fill: [polygon([40.5, 8], [76, 40], [5, 40]), rect(14, 36, 67, 72, 4)], holes: [rect(33, 50, 48, 72, 3)] },
  mt: {
    fill: [rect(10, 26, 71, 72, 8), ring(40.5, 26, 13, 6)],
    holes: [rect(22, 42, 59, 48, 3)],
  },
  ele: {
    fill: [polygon([6, 38], [75, 38], [64, 64], [17, 64]), rect(26, 64, 55, 72, 3), rect(37, 10, 44, 32, 3)],
    holes: [],
  },
  tbk: {
    fill: [
      polygon([4, 12], [18, 12], [24, 24], [76, 24], [68, 52], [26, 52], [29, 58], [70, 58], [70, 64], [23, 64], [12, 18], [4, 18]),
      circle(30, 72, 6),
      circle(62, 72, 6),
    ],
    holes: [rect(30, 32, 64, 38, 2)],
  },
  my: { fill: [circle(40.5, 26, 16), polygon([10, 76], [18, 50], [63, 50], [71, 76])], holes: [] },
}

function crcChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(zlib.crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(shape, [r, g, b]) {
  const rows = []
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 4)
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES
          const py = y + (sy + 0.5) / SAMPLES
          if (shape.fill.some((f) => f(px, py)) && !shape.holes.some((h) => h(px, py))) hits++
        }
      }
      row.set([r, g, b, Math.round((255 * hits) / SAMPLES ** 2)], 1 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    crcChunk('IHDR', header),
    crcChunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    crcChunk('IEND', Buffer.alloc(0)),
  ])
}

fs.mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  fs.writeFileSync(path.join(out, `${name}.png`), png(shape, COLORS.normal))
  fs.writeFileSync(path.join(out, `${name}-select.png`), png(shape, COLORS.selected))
}
console.log(`drew ${Object.keys(icons).length * 2} tab icons in ${path.relative(process.cwd(), out)}`)
