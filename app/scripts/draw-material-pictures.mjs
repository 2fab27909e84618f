// Draws the material submission's picture under public/pages/tbk/static: the stand-in the QR placement
// editor shows inside its black square, a code's three corner marks and a fixed scatter of modules in
// white, so the square reads as "a code goes here" at any size.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { minus, png, rect, solid, union } from './raster.mjs'

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/pages/tbk/static')

/** 21 modules a side with a quiet zone of two, as a small code has. */
function codeStandIn() {
  const cell = 12
  const side = 25 * cell
  const at = (i) => (i + 2) * cell
  const corner = (i, j) => union(minus(rect(at(i), at(j), at(i + 7), at(j + 7)), rect(at(i + 1), at(j + 1), at(i + 6), at(j + 6))), rect(at(i + 2), at(j + 2), at(i + 5), at(j + 5)))
  const inCorner = (i, j) => (i < 8 && j < 8) || (i > 12 && j < 8) || (i < 8 && j > 12)
  const modules = []
  for (let j = 0; j < 21; j++) {
    for (let i = 0; i < 21; i++) {
      // A fixed pattern from the module's place, so every run draws the same file.
      if (!inCorner(i, j) && (i * 7 + j * 11 + ((i * j) % 5)) % 3 === 0) modules.push(rect(at(i), at(j), at(i + 1), at(j + 1)))
    }
  }
  return png(side, side, [[union(corner(0, 0), corner(14, 0), corner(0, 14), ...modules), solid('#ffffff')]])
}

fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(path.join(out, 'qr.png'), codeStandIn())
console.log(`drew 1 picture in ${path.relative(process.cwd(), out)}`)
