import { Type, type Static } from '@sinclair/typebox'
import { actionFields } from '../actions.ts'
import { contractModule } from '../define.ts'
import { SlotName } from './index-module.ts'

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
export type AdRecord = Static<typeof AdRecord>

/** Positions shown as a row of pictures answer a list; every other position one record. */
export const AdAnswer = Type.Union([AdRecord, Type.Array(AdRecord)])
export type AdAnswer = Static<typeof AdAnswer>

export const ad = contractModule('ad', {
  /** `tab`: the tab of a screen with tabs, whose adverts differ per tab. */
  getAd: { method: 'POST', path: '/xcx.ad/get', access: 'public', params: Type.Object({ position: SlotName, tab: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })) }), answer: AdAnswer },
})
