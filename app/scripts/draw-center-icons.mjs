// Draws the user centre's icons under public/static/icon: the gold coin of the balance bar and the
// settings gear of the user card.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, diagonal, minus, png, polygon, rect, ring, solid, union } from './raster.mjs'

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/icon')
const S = 64
const C = S / 2

/** Eight teeth around a ring, with a hole in the middle. */
function gear() {
  const teeth = Array.from({ length: 8 }, (_, k) => {
    const a = (k * Math.PI) / 4
    const corner = (r, da) => [C + r * Math.cos(a + da), C + r * Math.sin(a + da)]
    return polygon(corner(18, -0.32), corner(29, -0.2), corner(29, 0.2), corner(18, 0.32))
  })
  return minus(union(circle(C, C, 21), ...teeth), circle(C, C, 9))
}

const pngs = {
  'gold.png': () =>
    png(S, S, [
      [circle(C, C, 30), diagonal('#ffd54a', '#f0a400', S, S)],
      [ring(C, C, 22, 3), solid('#c98200')],
      [union(rect(C - 3, 18, C + 3, 46, 2), polygon([20, 22], [27, 22], [C, 31], [37, 22], [44, 22], [C + 3, 34], [C - 3, 34])), solid('#a86a00')],
    ]),
  'set_icon.png': () => png(S, S, [[gear(), solid('#222222')]]),
}

fs.mkdirSync(out, { recursive: true })
for (const [name, draw] of Object.entries(pngs)) fs.writeFileSync(path.join(out, name), draw())
console.log(`drew ${Object.keys(pngs).length} centre icons in ${path.relative(process.cwd(), out)}`)
