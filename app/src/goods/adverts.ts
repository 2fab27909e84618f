import type { AdRecord } from '@lcf/contract'
import { api } from '../common/api.ts'
import { takeDailyPopup } from '../common/daily-popup.ts'
import { isOn } from '../common/flags.ts'

export type { AdRecord } from '@lcf/contract'

/** The one advert of a position (and of its `tab`, for a position with tabs), or null when it has none or the request failed. */
export function fetchAd(position: string, tab?: number): Promise<AdRecord | null> {
  // A position of a row of pictures answers a list, which no single advert takes.
  return api
    .getAd(tab === undefined ? { position } : { position, tab })
    .then((ad) => (Array.isArray(ad) ? null : ad))
    .catch(() => null)
}

/** The popup advert of a position, when it is to show and has not shown today (the mark is stored under `key`). */
export async function dailyAdvert(position: string, key: string): Promise<AdRecord | null> {
  const ad = await fetchAd(position)
  if (!ad || !isOn(ad.show)) return null
  return takeDailyPopup(key, ad.id) ? ad : null
}

/** The floating button's advert, when it has a picture. */
export async function fabAdvert(position: string): Promise<AdRecord | null> {
  const ad = await fetchAd(position)
  return ad?.image ? ad : null
}

/** The advert shown within a screen (of its tab `tab`): a picture of ours or a platform slot, when the position has one. */
export async function inlineAdvert(position: string, tab?: number): Promise<AdRecord | null> {
  const ad = await fetchAd(position, tab)
  return ad && (ad.type === 'custom' ? ad.image : ad.adpid) ? ad : null
}

/** The picture adverts of a position, as a list. */
export async function pictureAdverts(position: string): Promise<AdRecord[]> {
  const ads = await api.getAd({ position }).catch(() => null)
  return Array.isArray(ads) ? ads.filter((a) => a?.image) : []
}
