import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'

/** Where the downloading user's QR code is drawn onto a picture; lengths in units of the picture scaled to 750 wide. */
export const QrPosition = Type.Object({
  /** "qr": the user's invitation code ("公众号二维码"); "miniqr": the goods code ("商品码"). */
  qr_type: Type.Union([Type.Literal('qr'), Type.Literal('miniqr')]),
  qr_x: Type.Number(),
  qr_y: Type.Number(),
  qr_size: Type.Number(),
  /** Picture pixels per screen pixel when the place was set: for the editor only. */
  zoom_rate: Type.Optional(Type.Number()),
  qr_zoom_rate: Type.Optional(Type.Number()),
  screenWidth: Type.Optional(Type.Number()),
})
export type QrPosition = Static<typeof QrPosition>

/** One post as the feed and the author's own list show it; `status` 0 is in review, 1 approved, 2 rejected. */
export const MaterialRecord = Type.Object({
  id: Type.Integer(),
  uid: Type.Integer(),
  user: Type.Object({ headimgurl: Type.String(), nickname: Type.String() }),
  cate_text: Type.String(),
  content: Type.String(),
  media: Type.Object({
    video_url: Type.String(),
    /** 0 without a video. */
    video_id: Type.Integer(),
    images: Type.Array(Type.Object({ image_url: Type.String() })),
  }),
  update_time: Type.String(),
  status: Type.Integer(),
})
export type MaterialRecord = Static<typeof MaterialRecord>

export const MaterialCategory = Type.Object({ id: Type.Integer(), name: Type.String(), disabled: Type.Boolean() })
export type MaterialCategory = Static<typeof MaterialCategory>

/** The categories, and the one a screen opens on: the first that is not disabled. */
export const MaterialCategories = Type.Object({ list: Type.Array(MaterialCategory), current: Type.Integer(), current_cate_id: Type.Integer() })
export type MaterialCategories = Static<typeof MaterialCategories>

export const MaterialBanner = Type.Composite([NormalAction, Type.Object({ image: Type.String() })])
export type MaterialBanner = Static<typeof MaterialBanner>

/** What a download draws and saves: every address is on the service's own origin, so the canvas can export it. */
export const MaterialDownload = Type.Object({
  images: Type.Array(Type.Object({ image_url: Type.String(), position: Type.Optional(QrPosition) })),
  /** The caller's invitation code. */
  qr_url: Type.String(),
  /** The goods code for posts made from goods, else the same as `qr_url`. */
  miniqr_url: Type.String(),
  /** Empty without a video. */
  video_url: Type.String(),
})
export type MaterialDownload = Static<typeof MaterialDownload>
