import { shallowRef } from 'vue'
import { device } from './device.ts'

export interface Position {
  latitude: number
  longitude: number
}

export interface PickedPlace extends Position {
  name: string
  address: string
}

function wgs84(): Promise<Position> {
  const fixed = device.location
  if (fixed === 'denied') return Promise.reject({ errMsg: 'getLocation:fail auth deny' })
  if (fixed) return Promise.resolve(fixed)
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject({ errMsg: 'getLocation:fail unsupported' })
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: `getLocation:fail ${e.message}` }),
      { timeout: 15_000 },
    )
  })
}

/** The current position in GCJ-02, the system the service's maps and partners use. */
export async function getPosition(): Promise<Position> {
  // The conversion tables load with the first position asked for, not with every start of the app.
  const [p, { default: gcoord }] = await Promise.all([wgs84(), import('gcoord')])
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

/** The map picker's open request; the picker component in App.vue answers it. */
export const mapPicker = shallowRef<{ resolve: (place: PickedPlace) => void; reject: (reason: unknown) => void } | null>(null)

/** Opens the map picker; rejects when the user closes it without a place. */
export function chooseLocation(): Promise<PickedPlace> {
  mapPicker.value?.reject({ errMsg: 'chooseLocation:fail cancel' })
  return new Promise((resolve, reject) => {
    mapPicker.value = { resolve, reject }
  })
}
