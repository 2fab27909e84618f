import { Type, type Static } from '@sinclair/typebox'

/** A nested action (of "confirm"), passed through as the server wrote it. */
const NestedAction = Type.Object({ open_type: Type.String() }, { additionalProperties: true })

/**
 * What a tap does, decided by the server: the app's `openNormal` dispatches on `open_type` and reads
 * the companions that kind needs. Every field of every kind is named here, because a pinned shape
 * drops whatever it does not name.
 */
export const actionFields = {
  open_type: Type.String(),
  url: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  path: Type.Optional(Type.String()),
  toast: Type.Optional(Type.String()),
  current: Type.Optional(Type.Object({ name: Type.String(), value: Type.Optional(Type.String()) })),
  gh_id: Type.Optional(Type.String()),
  query: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  confirm_info: Type.Optional(Type.Object({ title: Type.Optional(Type.String()), content: Type.Optional(Type.String()) })),
  confirm_success: Type.Optional(NestedAction),
  confirm_cancel: Type.Optional(NestedAction),
  text: Type.Optional(Type.String()),
  msg: Type.Optional(Type.String()),
  packname: Type.Optional(Type.String()),
  app_path: Type.Optional(Type.String()),
  open_type2: Type.Optional(Type.String()),
  delta: Type.Optional(Type.Integer({ minimum: 0 })),
}

export const NormalAction = Type.Object(actionFields)
export type NormalAction = Static<typeof NormalAction>

/** An action the screen also shows: a picture and a title beside what a tap does. */
export const ShownAction = Type.Object({ ...actionFields, image: Type.String(), title: Type.String() })
