import { Type } from '@sinclair/typebox'
import { actionFields, NormalAction, ShownAction } from './actions.ts'

/**
 * An advert in one position. `type` "custom" is a picture of our own; any other type is a slot of
 * the phone's advert platform, filled by `adpid` (and `id` as its unit id) every `intervals` seconds.
 * A position without an advert answers the record with `image` empty and `show` false.
 */
export const AdRecord = Type.Object({
  ...actionFields,
  open_type: Type.String(),
  id: Type.String(),
  show: Type.Boolean(),
  type: Type.String(),
  title: Type.String(),
  image: Type.String(),
  width: Type.Integer(),
  height: Type.Integer(),
  borderRadius: Type.Integer(),
  adpid: Type.String(),
  intervals: Type.Integer(),
})

/** Positions shown as a row of pictures answer a list; every other position one record. */
export const AdAnswer = Type.Union([AdRecord, Type.Array(AdRecord)])

export const ShareInfo = Type.Object({ title: Type.String(), image: Type.String() })

export const ToolItem = Type.Object({ ...ShownAction.properties, type: Type.String() })

export const CenterTool = Type.Object({
  center_tool: Type.Object({ col: Type.Integer({ minimum: 1 }), list: Type.Array(ToolItem) }),
  show_invite: Type.Boolean(),
  order_tool: Type.Array(ToolItem),
})

/** The district a position lies in, from the offline look-up; `address` is the three names joined. */
export const Address = Type.Object({
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
})

/** Places a map search found: what the list shows and the GCJ-02 position the map moves to. */
export const PlaceList = Type.Object({
  list: Type.Array(Type.Object({ name: Type.String(), address: Type.String(), lat: Type.Number(), lng: Type.Number() })),
})

/** An uploaded file: its id, which later records name, and where it is served. */
export const UploadedFile = Type.Object({ id: Type.Integer(), url: Type.String() })

export const contentAnswers = {
  getAd: AdAnswer,
  getShareInfo: ShareInfo,
  getCenterTool: CenterTool,
  normalReq: NormalAction,
  /** A position's district, or the places a keyword search found. */
  getAddressByLatLng: Type.Union([Address, PlaceList]),
}
