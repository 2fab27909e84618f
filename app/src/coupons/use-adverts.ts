import { ref, shallowRef } from 'vue'
import { dailyAdvert, fabAdvert, type AdRecord } from '../goods/adverts.ts'

/** A popup advert that opens at most once a day per advert; the day's mark is kept under `key`. */
export function usePopupAdvert(position: string, key: string) {
  const ad = shallowRef<AdRecord | null>(null)
  const showPopup = ref(false)

  async function load(): Promise<void> {
    const answer = await dailyAdvert(position, key)
    if (!answer) return
    ad.value = answer
    showPopup.value = true
  }

  return { ad, showPopup, load }
}

/** The floating button's advert; the button shows only when the advert has a picture. */
export function useFabAdvert(position: string) {
  const fab = shallowRef<AdRecord | null>(null)

  async function load(): Promise<void> {
    fab.value = await fabAdvert(position)
  }

  return { fab, load }
}
