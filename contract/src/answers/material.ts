import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { QR_SIZE } from '../rules.ts'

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

/**
 * A QR place as the editor sends it: known fields only, finite numbers, the code within the picture's
 * width (its height is the server's to check, which knows the picture).
 */
export const QrPlacement = Type.Object(
  {
    qr_type: Type.Union([Type.Literal('qr'), Type.Literal('miniqr')]),
    qr_x: Type.Number({ minimum: 0, maximum: 750 - QR_SIZE.min }),
    qr_y: Type.Number({ minimum: 0, maximum: 100_000 }),
    qr_size: Type.Number({ minimum: QR_SIZE.min, maximum: QR_SIZE.max }),
    zoom_rate: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1000 })),
    qr_zoom_rate: Type.Optional(Type.Number({ exclusiveMinimum: 0, maximum: 1000 })),
    screenWidth: Type.Optional(Type.Number({ minimum: 0, maximum: 10_000 })),
  },
  { additionalProperties: Type.Never() },
)

/** One picture of a submission: an upload of the caller (`image_id` above 0), or a goods picture by its address. */
export const SubmittedImage = Type.Object({
  image_id: Type.Integer({ minimum: 0, maximum: 2 ** 31 - 1 }),
  image_url: Type.Optional(Type.String({ maxLength: 512 })),
  /** An empty record: no QR on this picture. */
  position: Type.Optional(Type.Union([QrPlacement, Type.Object({}, { additionalProperties: Type.Never() })])),
})
export type SubmittedImage = Static<typeof SubmittedImage>

/** A post as its author edits it. */
export const MaterialDetail = Type.Object({
  id: Type.Integer(),
  cate_id: Type.Integer(),
  intro: Type.String(),
  status: Type.Integer(),
  goods_id: Type.String(),
  tjp: Type.String(),
  video: Type.Object({ video_id: Type.Integer(), video_url: Type.String() }),
  images: Type.Array(Type.Object({ image_id: Type.Integer(), image_url: Type.String(), position: Type.Optional(QrPosition) })),
})
export type MaterialDetail = Static<typeof MaterialDetail>
