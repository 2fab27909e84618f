// Draws the Douyin channel's icons as PNG files under public/static/icon: the flame of the ranking rows,
// and the live room's share-link and enter-room controls.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, minus, png, polygon, rect, ring, solid, union } from './raster.mjs'

const SIZE = 64
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/icon')

/** Shapes in a 0..64 box, each with its colour. */
const icons = {
  huo: [
    [union(circle(32, 42, 17), polygon([15, 40], [22, 14], [29, 26], [34, 4], [46, 24], [49, 40])), '#ff4a1c'],
    [union(circle(32, 47, 8), polygon([24, 46], [30, 30], [40, 46])), '#ffc21c'],
  ],
  ic_cms_copy_link: [
    [minus(union(ring(22, 40, 12, 7), ring(42, 24, 12, 7)), rect(27, 30, 37, 34)), '#ff2a3a'],
    [polygon([23, 37], [37, 23], [41, 27], [27, 41]), '#ff2a3a'],
  ],
  shipin: [
    [minus(rect(6, 14, 44, 50, 6), rect(12, 20, 38, 44, 3)), '#ffffff'],
    [polygon([44, 26], [58, 18], [58, 46], [44, 38]), '#ffffff'],
    [polygon([20, 25], [32, 32], [20, 39]), '#ffffff'],
  ],
}

fs.mkdirSync(out, { recursive: true })
for (const [name, layers] of Object.entries(icons)) {
  fs.writeFileSync(path.join(out, `${name}.png`), png(SIZE, SIZE, layers.map(([shape, colour]) => [shape, solid(colour)])))
}
console.log(`drew ${Object.keys(icons).length} channel icons in ${path.relative(process.cwd(), out)}`)
