import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import type { AdRecord } from '@lcf/contract'
import { recommendOn } from '../account/recommend.ts'
import { fetchAd } from '../goods/adverts.ts'

export interface AdvertSlot {
  ad: ShallowRef<AdRecord | null>
  /** Held and not turned off by "is_recommend". */
  shown: ComputedRef<boolean>
  load: () => Promise<void>
}

/** The advert slot of an account screen: one advert of `position`, hidden while recommendations are off. */
export function useAdvertSlot(position: string): AdvertSlot {
  const ad = shallowRef<AdRecord | null>(null)
  const recommend = recommendOn()
  const shown = computed(() => recommend && !!ad.value)
  async function load() {
    ad.value = await fetchAd(position)
  }
  return { ad, shown, load }
}
