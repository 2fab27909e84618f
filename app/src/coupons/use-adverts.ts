import { ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { takeDailyPopup } from '../common/daily-popup.ts'
import { isOn } from '../common/flags.ts'
import type { NormalAction } from '../common/open-normal.ts'

/** The answer of `getAd` for one position: an action with its display fields. */
export type AdRecord = NormalAction & {
  id?: string | number
  show?: boolean | number
  image?: string
  width?: number
  height?: number
  borderRadius?: number
}

async function advertAt(position: string): Promise<AdRecord | null> {
  const answer = await api.getAd<AdRecord>({ position }).catch(() => null)
  return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : null
}

/** A popup advert that opens at most once a day per advert; the day's mark is kept under `key`. */
export function usePopupAdvert(position: string, key: string) {
  const ad = shallowRef<AdRecord | null>(null)
  const showPopup = ref(false)

  async function load(): Promise<void> {
    const answer = await advertAt(position)
    if (!answer || !isOn(answer.show) || !takeDailyPopup(key, answer.id)) return
    ad.value = answer
    showPopup.value = true
  }

  return { ad, showPopup, load }
}

/** The floating button's advert; the button shows only when the advert has a picture. */
export function useFabAdvert(position: string) {
  const fab = shallowRef<AdRecord | null>(null)
  const showFab = ref(false)

  async function load(): Promise<void> {
    const answer = await advertAt(position)
    if (!answer?.image) return
    fab.value = answer
    showFab.value = true
  }

  return { fab, showFab, load }
}
