import { api } from '../common/api.ts'
import { takeDailyPopup } from '../common/daily-popup.ts'
import type { NormalAction } from '../common/open-normal.ts'

/** One advert position's answer: an action with the fields that show it. */
export interface AdRecord extends NormalAction {
  show?: boolean | number
  id?: string | number
  image?: string
  width?: number | string
  height?: number | string
  borderRadius?: number | string
  type?: string
}

function fetchAd(position: string): Promise<AdRecord | null> {
  return api.getAd<AdRecord | null>({ position }).catch(() => null)
}

/** The popup advert of a position, when it is to show and has not shown today (the mark is stored under `key`). */
export async function dailyAdvert(position: string, key: string): Promise<AdRecord | null> {
  const ad = await fetchAd(position)
  if (!ad?.show) return null
  return takeDailyPopup(key, ad.id) ? ad : null
}

/** The floating button's advert, when it has a picture. */
export async function fabAdvert(position: string): Promise<AdRecord | null> {
  const ad = await fetchAd(position)
  return ad?.image ? ad : null
}

/** The picture adverts of a position, as a list. */
export async function pictureAdverts(position: string): Promise<AdRecord[]> {
  const ads = await api.getAd<AdRecord[] | null>({ position }).catch(() => null)
  return Array.isArray(ads) ? ads.filter((a) => a?.image) : []
}
