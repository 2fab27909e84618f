import type { Db } from '../db/index.ts'
import type { PosterTemplatesTable } from '../db/schema/posters.ts'
import type { Selectable } from 'kysely'
import { posterBackground } from '../seed/posters.ts'
import { sign, verify } from '../signing.ts'
import { absolute } from '../web/urls.ts'
import { blankBitmap, composePoster, drawQr, encodePng } from './posters.ts'
import { setKeptAtMost } from '../kept-at-most.ts'

type PosterTemplate = Selectable<PosterTemplatesTable>

/** The side of the QR picture the phone draws onto a poster, in pixels: larger than any template's place. */
const QR_SIDE = 480

/** Finished posters kept, the newest uses last: a few users' worth of every template. */
const CACHED_POSTERS = 64

/** The link a user's posters carry: the app's home, naming the user as inviter. */
export const inviteUrl = (origin: string, userId: number) => `${origin}/#/pages/index/index?share_uid=${userId}`

/** The QR picture of a text the service signed; an address anyone may load and nobody may choose the text of. */
export const qrPictureUrl = (origin: string, text: string) => `${origin}/haibao/qr.png?c=${sign({ qr: text })}`

const posterUrl = (origin: string, templateId: number, text: string) => `${origin}/haibao/poster.png?c=${sign({ poster: templateId, qr: text })}`

/** The template's background as a bitmap, or undefined when it is not one the service draws. */
function backgroundOf(template: PosterTemplate) {
  const name = /^\/static\/haibao\/([a-z0-9-]+)\.png$/.exec(template.image)?.[1]
  return name ? posterBackground(name) : undefined
}

const finished = new Map<string, Buffer>()

/** The finished poster of a template for a link, composed once and then taken from the cache; undefined when its background is not ours. */
export function finishedPoster(template: PosterTemplate, text: string): Buffer | undefined {
  const key = JSON.stringify([template.id, template.image, template.left, template.top, template.qr_w, template.qr_h, text])
  const kept = finished.get(key)
  if (kept) {
    finished.delete(key)
    finished.set(key, kept)
    return kept
  }
  const background = backgroundOf(template)
  if (!background) return undefined
  const poster = composePoster(background, text, { left: template.left, top: template.top, width: template.qr_w, height: template.qr_h })
  setKeptAtMost(finished, key, poster, CACHED_POSTERS)
  return poster
}

const templates = (db: Db) => db.selectFrom('poster_templates').selectAll().orderBy('sort').orderBy('id').execute()

/** The poster screen's record: the templates, the QR picture of each type, the link, and the finished posters. */
export async function haibaoOf(db: Db, origin: string, userId: number) {
  const link = inviteUrl(origin, userId)
  const rows = await templates(db)
  const qr = qrPictureUrl(origin, link)
  const list = rows.filter((t) => finishedPoster(t, link)).map((t) => ({ image: posterUrl(origin, t.id, link) }))
  return {
    bg: rows.map((t) => ({ image: absolute(origin, t.image), type: t.type, left: t.left, top: t.top, qr_w: t.qr_w, qr_h: t.qr_h, show: t.show })),
    qr: Object.fromEntries(rows.map((t) => [t.type, qr])),
    invite_url: link,
    list,
  }
}

/** The QR picture behind a signed `c`, or undefined when it was not signed by the service. */
export function qrPicture(signed: string): Buffer | undefined {
  const payload = verify<{ qr?: unknown }>(signed)
  if (typeof payload?.qr !== 'string') return undefined
  const bitmap = blankBitmap(QR_SIDE, QR_SIDE)
  drawQr(bitmap, payload.qr, { left: 0, top: 0, width: QR_SIDE, height: QR_SIDE })
  return encodePng(bitmap)
}

/** The finished poster behind a signed `c`, or undefined for a text not signed, or a template gone. */
export async function posterPicture(db: Db, signed: string): Promise<Buffer | undefined> {
  const payload = verify<{ poster?: unknown; qr?: unknown }>(signed)
  if (typeof payload?.poster !== 'number' || typeof payload.qr !== 'string') return undefined
  const template = await db.selectFrom('poster_templates').selectAll().where('id', '=', payload.poster).executeTakeFirst()
  return template && finishedPoster(template, payload.qr)
}
