// Pictures drawn from simple shapes, rendered with 4x4 supersampling and encoded as PNG, so the app
// ships no binary picture it cannot rebuild.
import zlib from 'node:zlib'

const SAMPLES = 4

// --- shapes: (x, y) => inside ---
export const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
export const rect = (x0, y0, x1, y1, r = 0) => (x, y) => {
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r))
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r))
  return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r
}
export const polygon = (...pts) => (x, y) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
export const minus = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((h) => h(x, y))
export const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y))

// --- paints: (x, y) => [r, g, b, a] ---
export const hex = (h, a = 1) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
export const solid = (h, a = 1) => () => hex(h, a)
/** A diagonal gradient over the picture's box. */
export const diagonal = (from, to, w, h) => (x, y) => {
  const t = Math.min(1, Math.max(0, (x / w + y / h) / 2))
  const [a, b] = [hex(from), hex(to)]
  return a.map((v, i) => v + (b[i] - v) * t)
}

/** Paints layers of [shape, paint] over a transparent canvas, in order: one filtered PNG scanline per row. */
function scanlines(width, height, layers) {
  const rows = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4)
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES
          const py = y + (sy + 0.5) / SAMPLES
          let c = [0, 0, 0, 0]
          for (const [shape, paint] of layers) {
            if (!shape(px, py)) continue
            const [pr, pg, pb, pa] = paint(px, py)
            const alpha = pa + c[3] * (1 - pa)
            c = alpha ? [(pr * pa + c[0] * c[3] * (1 - pa)) / alpha, (pg * pa + c[1] * c[3] * (1 - pa)) / alpha, (pb * pa + c[2] * c[3] * (1 - pa)) / alpha, alpha] : c
          }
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
  return rows
}

/** The painted layers as RGBA pixels, row after row, for encoders of other formats. */
export function rgba(width, height, layers) {
  return Buffer.concat(scanlines(width, height, layers).map((row) => row.subarray(1)))
}

/** Paints layers of [shape, paint] over a transparent canvas, in order, and encodes a PNG. */
export function png(width, height, layers) {
  const rows = scanlines(width, height, layers)
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA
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
