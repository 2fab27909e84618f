import { Type, type Static } from '@sinclair/typebox'
import { NormalAction } from '../actions.ts'
import { contractModule, INT32_MAX, NOT_OPEN, NotOpenParams, openRecord } from '../define.ts'

/** The district a position lies in, from the offline look-up; `address` is the three names joined. */
export const Address = Type.Object({
  province: Type.String(),
  city: Type.String(),
  area: Type.String(),
  address: Type.String(),
})
export type Address = Static<typeof Address>

/** Places a map search found: what the list shows and the GCJ-02 position the map moves to. */
export const PlaceList = Type.Object({
  list: Type.Array(Type.Object({ name: Type.String(), address: Type.String(), lat: Type.Number(), lng: Type.Number() })),
})
export type PlaceList = Static<typeof PlaceList>

/** Services of the actions: the next action of a "req" action, and the location look-ups. */
export const normal = contractModule('normal', {
  /** The next action of a "req" action, by its `do`; the rest of its query is for actions that need it. */
  normalReq: {
    method: 'POST',
    path: '/xcx.normal/index',
    access: 'public',
    params: openRecord(
      { do: Type.String({ minLength: 1, maxLength: 64 }) },
      Type.Union([Type.String({ maxLength: 256 }), Type.Number({ minimum: -INT32_MAX, maximum: INT32_MAX }), Type.Boolean()]),
    ),
    answer: NormalAction,
  },
  getWechatJssdkConfig: { method: 'POST', path: '/xcx.normal/buildWechatJssdkConfig', access: 'public', params: NotOpenParams, unpinned: NOT_OPEN },
  /** A position's district (lat and lng), or the places whose names contain `keyword` (the map picker's search). */
  getAddressByLatLng: {
    method: 'POST',
    path: '/xcx.normal/getAddressByLatLng',
    access: 'public',
    params: Type.Object({
      lat: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      lng: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
      keyword: Type.Optional(Type.String({ maxLength: 32 })),
    }),
    answer: Type.Union([Address, PlaceList]),
  },
})
