import { PNG } from 'pngjs'
import QRCode from 'qrcode'

/** A picture as RGB bytes, row after row: three bytes a pixel. */
export interface Bitmap {
  width: number
  height: number
  data: Buffer
}

/** Where a picture goes on another, in the other's pixels. */
export interface Placement {
  left: number
  top: number
  width: number
  height: number
}

/** Modules of white around a QR code, so that a scanner finds it on any background. */
const QUIET_ZONE = 2

export function blankBitmap(width: number, height: number, rgb: [number, number, number] = [255, 255, 255]): Bitmap {
  const data = Buffer.alloc(width * height * 3)
  for (let i = 0; i < data.length; i += 3) data.set(rgb, i)
  return { width, height, data }
}

export const copyBitmap = ({ width, height, data }: Bitmap): Bitmap => ({ width, height, data: Buffer.from(data) })

/**
 * Draws the QR code of `text` into `place` of the bitmap, with its quiet zone, each module a block of
 * whole pixels as near to its share as rounding allows; what falls outside the bitmap is cut off.
 */
export function drawQr(target: Bitmap, text: string, place: Placement): void {
  const { size, data: modules } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules
  const cells = size + 2 * QUIET_ZONE
  const x0 = Math.max(0, Math.round(place.left))
  const y0 = Math.max(0, Math.round(place.top))
  const x1 = Math.min(target.width, Math.round(place.left + place.width))
  const y1 = Math.min(target.height, Math.round(place.top + place.height))
  const column = new Int32Array(Math.max(0, x1 - x0))
  for (let x = x0; x < x1; x++) column[x - x0] = Math.floor(((x - place.left + 0.5) * cells) / place.width) - QUIET_ZONE
  for (let y = y0; y < y1; y++) {
    const row = Math.floor(((y - place.top + 0.5) * cells) / place.height) - QUIET_ZONE
    const inRow = row >= 0 && row < size
    let at = (y * target.width + x0) * 3
    for (let x = x0; x < x1; x++, at += 3) {
      const col = column[x - x0]!
      const dark = inRow && col >= 0 && col < size && modules[row * size + col] === 1
      const v = dark ? 0 : 255
      target.data[at] = v
      target.data[at + 1] = v
      target.data[at + 2] = v
    }
  }
}

/**
 * A PNG of the bitmap. Each row is stored as its difference from the row above, which packs the
 * posters' large flat and gradient areas small, at a fast deflate level: a poster is composed while
 * its owner waits.
 */
export function encodePng({ width, height, data }: Bitmap): Buffer {
  const png = new PNG({ width, height, inputColorType: 2, inputHasAlpha: false })
  png.data = data
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, filterType: 2, deflateLevel: 3 })
}

/** The bitmap of a PNG (any colour type), on white where it is transparent. */
export function decodePng(file: Buffer): Bitmap {
  const png = PNG.sync.read(file)
  const out = Buffer.alloc(png.width * png.height * 3)
  for (let i = 0, o = 0; i < png.data.length; i += 4, o += 3) {
    const a = png.data[i + 3]! / 255
    for (let c = 0; c < 3; c++) out[o + c] = Math.round(png.data[i + c]! * a + 255 * (1 - a))
  }
  return { width: png.width, height: png.height, data: out }
}

/** A finished poster: the background with the QR code of `qrText` at `place`, as a PNG. */
export function composePoster(background: Bitmap, qrText: string, place: Placement): Buffer {
  const poster = copyBitmap(background)
  drawQr(poster, qrText, place)
  return encodePng(poster)
}
