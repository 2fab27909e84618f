// Draws the leaderboard's crowns as PNG files under public/static/center: hg01 silver (second place),
// hg02 gold (first), hg03 bronze (third), a five-point crown with a band and three jewels.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, diagonal, png, polygon, rect, solid, union } from './raster.mjs'

const W = 80
const H = 64
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/center')

const body = union(polygon([6, 50], [4, 16], [22, 32], [40, 6], [58, 32], [76, 16], [74, 50]), circle(4, 14, 4), circle(40, 6, 5), circle(76, 14, 4))
const band = rect(6, 46, 74, 58, 3)
const jewels = union(circle(22, 52, 3), circle(40, 52, 3), circle(58, 52, 3))

const metals = {
  hg01: ['#f4f6f8', '#9aa3ad'],
  hg02: ['#fff3a6', '#f0a800'],
  hg03: ['#f6c9a0', '#b0683a'],
}

fs.mkdirSync(out, { recursive: true })
for (const [name, [light, dark]] of Object.entries(metals)) {
  const layers = [
    [body, diagonal(light, dark, W, H)],
    [band, diagonal(dark, light, W, H)],
    [jewels, solid('#e8383d')],
  ]
  fs.writeFileSync(path.join(out, `${name}.png`), png(W, H, layers))
}
console.log(`drew ${Object.keys(metals).length} crowns in ${path.relative(process.cwd(), out)}`)
