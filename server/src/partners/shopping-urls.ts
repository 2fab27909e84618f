import { sign } from '../signing.ts'

/** The picture of a goods item: `part` is "" for the main one, "g<n>" for a gallery one, "d<n>" for a description one. */
export const goodsPicture = (origin: string, tjp: string, goodsId: string, part = '') =>
  `${origin}/static/pics/goods/${tjp}/${goodsId}${part && `-${part}`}.svg`

/** The main picture of a goods item sized for the cards of a feed. */
export const goodsThumbnailPicture = (origin: string, tjp: string, goodsId: string) => `${origin}/static/pics/goods/${tjp}/${goodsId}-card.png`

/**
 * How each kind of row's picture is drawn: a layout item's stands for an operator's photo and is a bitmap;
 * a film's poster and a live room's cover carry their name in words.
 */
const rowPictureFormat = { layout: 'png', movie: 'svg', live: 'svg' } as const

/** Pictures the server draws for layout items, films and live rooms, by the row's id. */
export const rowPicture = (origin: string, kind: keyof typeof rowPictureFormat, id: number) => `${origin}/static/pics/${kind}/${id}.${rowPictureFormat[kind]}`

/** A QR code of `text`; signed, so the service draws codes only for texts it handed out. */
export const qrPicture = (origin: string, text: string) => `${origin}/static/pics/qr.svg?text=${sign(text)}`
