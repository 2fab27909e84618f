// Draws the payment methods' icons under public/static/icon: a green tile with a white speech bubble for
// WeChat Pay, the row icon of the payment screen.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { circle, minus, png, polygon, rect, solid, union } from './raster.mjs'

const S = 96
const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static/icon')

const bubble = union(circle(48, 44, 26), polygon([30, 58], [24, 76], [44, 64]))
const eyes = union(circle(39, 42, 4), circle(57, 42, 4))

fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(
  path.join(out, 'wxpay.png'),
  png(S, S, [
    [rect(0, 0, S, S, 22), solid('#09bb07')],
    [minus(bubble, eyes), solid('#ffffff')],
  ]),
)
console.log(`drew wxpay.png in ${path.relative(process.cwd(), out)}`)
