/*
 * Checks the pixel conversion and what `getLocation` returns and commits. The position comes from
 * the device profile and the address from a mocked API, and the results are read from the store
 * and localStorage.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '../shell/device.ts'
import { useAppStore } from '../store/app.ts'
import { api } from './api.ts'
import { getLocation, px2rpx } from './tool.ts'

vi.mock('./api.ts', () => ({ api: { getAddressByLatLng: vi.fn() } }))

describe('px2rpx', () => {
  it.each([
    [375, 375, 750],
    [100, 375, 200],
    [0, 414, 0],
    [207, 414, 375],
  ])('%d px on a %d px window is %d units', (px, width, units) => {
    expect(px2rpx(px, width)).toBeCloseTo(units)
  })
})

describe('getLocation', () => {
  // A fresh store and empty storage keep one test's location from passing for the next one's.
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    device.location = { latitude: 30.27415, longitude: 120.15515 }
  })

  it('converts the position to GCJ-02 and commits lng and lat', async () => {
    const place = await getLocation()
    // The shift is small, about 0.002 degrees of latitude here, so the raw value is ruled out
    // first.
    expect(place.lat).not.toBe(30.27415)
    expect(place.lat).toBeCloseTo(30.2718, 3)
    expect(place.lng).toBeCloseTo(120.1598, 3)
    expect(useAppStore().userLocation).toEqual({ lat: place.lat, lng: place.lng })
  })

  it('with look-up commits the address parts; a failed look-up still stores the coordinates and rejects', async () => {
    vi.mocked(api.getAddressByLatLng).mockResolvedValueOnce({ province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' })
    expect(await getLocation(true)).toMatchObject({ province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路' })
    vi.mocked(api.getAddressByLatLng).mockRejectedValueOnce({ statusCode: 502 })
    await expect(getLocation(true)).rejects.toEqual({ statusCode: 502 })
    // The failed look-up replaces the whole record, so the address parts of the first call are
    // gone.
    expect(Object.keys(useAppStore().userLocation)).toEqual(['lng', 'lat'])
    expect(JSON.parse(localStorage.getItem('userLocation')!)).toHaveProperty('lat')
  })

  it('a refused position leaves the store alone', async () => {
    // Set after `beforeEach` has run, which restores a usable position for other tests.
    device.location = 'denied'
    await expect(getLocation()).rejects.toBeTruthy()
    expect(useAppStore().userLocation).toEqual({})
  })
})
