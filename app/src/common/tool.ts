/*
 * Gathers action, clipboard, navigation, push and location helpers in one `tool` object.
 * `getLocation` ties several modules together: it takes the device's position, may ask the backend
 * for the address, and commits the result to the app store.
 */
import { bindAlias, unbindAlias } from '../shell/push.ts'
import { chooseLocation as pickOnMap, getPosition, type PickedPlace } from '../shell/location.ts'
import { navigateTo } from '../shell/router.ts'
import { useAppStore, type UserLocation } from '../store/app.ts'
import { api } from './api.ts'
import { copy } from './clipboard.ts'
import { openNormal } from './open-normal.ts'

const ignore = () => undefined

/** Lengths in screen pixels to layout units, where the window's width is 750 units. */
export function px2rpx(px: number, windowWidth = Math.min(window.innerWidth, 500)): number {
  // 100 px in a 375 px window give 200 units.
  return (px / windowWidth) * 750
}

/** Fixes the position and commits it; with `lookUp` the backend adds the address (coordinates are kept when it fails). */
export async function getLocation(lookUp = false): Promise<Record<string, any>> {
  // A rejection here reaches the caller before anything is committed, so the stored location
  // stays.
  const position = await getPosition()
  const store = useAppStore()
  const coords = { lng: position.longitude, lat: position.latitude }
  if (!lookUp) {
    store.setUserLocation(coords)
    return { ...position, ...coords }
  }
  try {
    const answer = await api.getAddressByLatLng(coords)
    // An answer without `province` counts as no address: its parts stay undefined.
    const place = answer && 'province' in answer ? answer : undefined
    const record: UserLocation = { ...coords, province: place?.province, city: place?.city, area: place?.area, address: place?.address }
    store.setUserLocation(record)
    return record
  } catch (failure) {
    store.setUserLocation(coords)
    // Rethrown so the caller learns that the address is missing.
    throw failure
  }
}

export const tool = {
  openNormal,
  copy,
  login: () => navigateTo('/pages/login/login').catch(ignore),
  bindPushAlias(alias = '', unbind = false) {
    if (unbind) unbindAlias(alias)
    else bindAlias(alias)
  },
  openGame: () => navigateTo('/pages/game/game').catch(ignore),
  px2rpx,
  chooseLocation: (): Promise<PickedPlace> => pickOnMap(),
  getLocation,
}

export type Tool = typeof tool
