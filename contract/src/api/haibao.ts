import { Type, type Static } from '@sinclair/typebox'
import { contractModule } from '../define.ts'

/** A poster's background and where the user's QR code goes on it, in poster pixels (1080 × 1920). */
export const PosterTemplate = Type.Object({
  image: Type.String(),
  /** Key of the QR picture in `qr`. */
  type: Type.String(),
  left: Type.Integer(),
  top: Type.Integer(),
  qr_w: Type.Integer(),
  qr_h: Type.Integer(),
  /** "1": the carousel shows the finished poster; otherwise the bare background. */
  show: Type.String(),
})
export type PosterTemplate = Static<typeof PosterTemplate>

/** The user's invitation posters: templates the phone draws, and the same posters finished by the service (`list`). */
export const Haibao = Type.Object({
  bg: Type.Array(PosterTemplate),
  /** The address of the QR picture of each template `type`. */
  qr: Type.Record(Type.String(), Type.String()),
  /** The user's invitation link; may be empty. */
  invite_url: Type.String(),
  /** The finished posters, as the user centre's poster popup shows them: each `image` a poster's address. */
  list: Type.Array(Type.Object({ image: Type.String() })),
})
export type Haibao = Static<typeof Haibao>

/** Invitation posters. */
export const haibao = contractModule('haibao', {
  getHaibao: { method: 'POST', path: '/xcx.haibao/index', access: 'user', params: Type.Object({}), answer: Haibao },
})
