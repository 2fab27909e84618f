import type { QrPosition } from '@lcf/contract'
import { QR_SIZE } from '@lcf/contract/rules'

/** The width every QR place is measured against: the picture scaled to 750 wide. */
const BOARD_WIDTH = 750

type Place = Pick<QrPosition, 'qr_x' | 'qr_y' | 'qr_size'>

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), Math.max(max, min))

/** The largest side a code may take on a picture `height` high: the service refuses one past its edges. */
export const largestSide = (height: number) => Math.min(QR_SIZE.max, BOARD_WIDTH, height)

/** The place moved by (dx, dy), kept inside the picture. */
export function dragged(from: Place, dx: number, dy: number, height: number): Pick<Place, 'qr_x' | 'qr_y'> {
  return {
    qr_x: Math.round(clamp(from.qr_x + dx, 0, BOARD_WIDTH - from.qr_size)),
    qr_y: Math.round(clamp(from.qr_y + dy, 0, height - from.qr_size)),
  }
}

/**
 * The place scaled by `scale` about its centre: the side between the smallest the service takes and the
 * picture's width or height, the square then moved back inside the picture where it would overhang.
 */
export function pinched(from: Place, scale: number, height: number): Place {
  const side = Math.round(clamp(from.qr_size * (Number.isFinite(scale) && scale > 0 ? scale : 1), QR_SIZE.min, largestSide(height)))
  const centre = { x: from.qr_x + from.qr_size / 2, y: from.qr_y + from.qr_size / 2 }
  return { qr_size: side, ...dragged({ qr_x: centre.x - side / 2, qr_y: centre.y - side / 2, qr_size: side }, 0, 0, height) }
}
