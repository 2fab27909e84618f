// Draws the tab-bar icons as PNG files under public/static/nav: each a union of simple shapes minus holes.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, minus, png, polygon, rect, ring, solid, union } from './raster.mjs'

/**
 * The shapes below are written in these units and are not scaled, so a smaller SIZE alone would
 * crop them and a larger one would leave an empty margin.
 */
const SIZE = 81
/**
 * The two states differ in paint alone; one shape serves as the mask for both.
 */
const COLORS = { normal: '#999999', selected: '#ffb400' }
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/nav')

/** Shapes in a 0..81 box. */
const icons = {
  home: minus(union(polygon([40.5, 8], [76, 40], [5, 40]), rect(14, 36, 67, 72, 4)), rect(33, 50, 48, 72, 3)),
  mt: minus(union(rect(10, 26, 71, 72, 8), ring(40.5, 26, 13, 6)), rect(22, 42, 59, 48, 3)),
  ele: union(polygon([6, 38], [75, 38], [64, 64], [17, 64]), rect(26, 64, 55, 72, 3), rect(37, 10, 44, 32, 3)),
  tbk: minus(
    union(
      polygon([4, 12], [18, 12], [24, 24], [76, 24], [68, 52], [26, 52], [29, 58], [70, 58], [70, 64], [23, 64], [12, 18], [4, 18]),
      circle(30, 72, 6),
      circle(62, 72, 6),
    ),
    rect(30, 32, 64, 38, 2),
  ),
  my: union(circle(40.5, 26, 16), polygon([10, 76], [18, 50], [63, 50], [71, 76])),
}

fs.mkdirSync(out, { recursive: true })
for (const [name, shape] of Object.entries(icons)) {
  // A single layer leaves everything outside the shape transparent, including the holes cut by
  // minus, so the bar's background shows through.
  fs.writeFileSync(path.join(out, `${name}.png`), png(SIZE, SIZE, [[shape, solid(COLORS.normal)]]))
  // The suffix pairs the files: home gives home.png and home-select.png.
  fs.writeFileSync(path.join(out, `${name}-select.png`), png(SIZE, SIZE, [[shape, solid(COLORS.selected)]]))
}
// Two files per shape, so five shapes report 10.
console.log(`drew ${Object.keys(icons).length * 2} tab icons in ${path.relative(process.cwd(), out)}`)
