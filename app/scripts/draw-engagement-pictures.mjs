// Draws the pictures of the check-in screen under public/static: its banner and rules heading
// (JPEG, as the screen names them) and the two delivery platforms' button icons.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { circle, diagonal, minus, png, polygon, rect, rgba, ring, solid, union } from './raster.mjs'

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')

/**
 * jpeg-js takes the four bytes per pixel that rgba returns, with the size beside them; 88 is the
 * quality, and .data is the encoded file without its dimensions. JPEG keeps no transparency, so
 * each layer list given here starts with an opaque rectangle over the whole picture; a pixel left
 * uncovered would come out black.
 */
const jpg = (width, height, layers) => jpeg.encode({ data: rgba(width, height, layers), width, height }, 88).data

/** A red packet with a gold clasp, standing at (x, y) with width w. */
const redPacket = (x, y, w) => {
  // Height follows from width, and the parts below are fractions of the two, so the packet scales
  // as one piece. With w = 170, h is 221; placed at y = 70 it ends at 291, and the flap's tip and
  // the clasp share the centre (555, 171.66).
  const h = w * 1.3
  return [
    [rect(x, y, x + w, y + h, w * 0.1), solid('#e8321f')],
    [polygon([x, y + h * 0.28], [x + w / 2, y + h * 0.46], [x + w, y + h * 0.28], [x + w, y + h * 0.22], [x, y + h * 0.22]), solid('#c71f10')],
    [circle(x + w / 2, y + h * 0.46, w * 0.14), solid('#ffd25a')],
    [ring(x + w / 2, y + h * 0.46, w * 0.1, w * 0.03), solid('#e0a100')],
  ]
}

/**
 * The ring's width straddles its radius: r = 34 puts the darker band between 22.44 and 26.52 from
 * the centre. The result is a list of layers, so callers spread it into theirs.
 */
const coin = (x, y, r) => [
  [circle(x, y, r), solid('#ffc940')],
  [ring(x, y, r * 0.72, r * 0.12), solid('#f5a300')],
]

/**
 * Each key is the path below the output folder, and its extension has to agree with the encoder
 * its function calls.
 */
const pictures = {
  'center/daka_banner.jpg': () =>
    jpg(750, 360, [
      [rect(0, 0, 750, 360), diagonal('#ff8a3d', '#ff4b2b', 750, 360)],
      [circle(640, 40, 160), solid('#ffffff', 0.08)],
      [circle(90, 330, 120), solid('#ffffff', 0.08)],
      ...redPacket(470, 70, 170),
      ...coin(430, 270, 34),
      ...coin(680, 250, 26),
      ...coin(420, 110, 20),
      [rect(60, 110, 360, 150, 20), solid('#ffffff', 0.92)],
      [rect(60, 180, 300, 210, 15), solid('#ffffff', 0.7)],
      [rect(60, 240, 240, 268, 14), solid('#ffe7a8')],
    ]),
  'center/daka_sm.jpg': () =>
    jpg(690, 90, [
      [rect(0, 0, 690, 90), solid('#ffffff')],
      [rect(120, 43, 250, 47, 2), solid('#ffb08c')],
      [rect(440, 43, 570, 47, 2), solid('#ffb08c')],
      [polygon([258, 45], [270, 33], [282, 45], [270, 57]), solid('#ff5a2c')],
      [polygon([408, 45], [420, 33], [432, 45], [420, 57]), solid('#ff5a2c')],
      [rect(296, 26, 394, 64, 19), solid('#ff5a2c')],
      [rect(312, 41, 378, 49, 4), solid('#ffffff')],
    ]),
  'icon/mt.png': () =>
    png(96, 96, [
      [rect(0, 0, 96, 96, 24), solid('#ffd100')],
      [polygon([18, 70], [26, 28], [36, 28], [48, 50], [60, 28], [70, 28], [78, 70], [68, 70], [63, 44], [48, 70], [33, 44], [28, 70]), solid('#222222')],
    ]),
  'icon/ele.png': () =>
    png(96, 96, [
      [rect(0, 0, 96, 96, 24), solid('#0a84ff')],
      [union(minus(ring(48, 48, 24, 10), polygon([48, 48], [80, 56], [80, 84])), rect(26, 44, 72, 52, 3)), solid('#ffffff')],
    ]),
}

for (const [name, draw] of Object.entries(pictures)) {
  const file = path.join(out, name)
  // A key carries its own subfolder, such as icon/mt.png, so the folder is made per file;
  // recursive also lets an existing one pass.
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, draw())
}
