import type { Generated } from 'kysely'

/** An invitation poster: a 1080 × 1920 background with the user's QR code at a place of its own. */
export interface PosterTemplatesTable {
  id: Generated<number>
  /** Address of the background, a path of our origin ("/static/haibao/invite-1.png"). */
  image: string
  /** Key of the QR code to place, in the answer's `qr` map. */
  type: string
  /** The QR code's top left corner and size, in poster pixels. */
  left: number
  top: number
  qr_w: number
  qr_h: number
  /** "1": the carousel shows the finished poster; otherwise the bare background. */
  show: Generated<string>
  sort: Generated<number>
}
