import { shallowRef } from 'vue'
import { api } from '../common/api.ts'
import type { NormalAction } from '../common/open-normal.ts'

/** A red-packet offer of the delivery hub; one without `jump` does nothing when tapped. */
export interface DeliveryOffer {
  logo?: string
  title?: string
  tips?: string
  price?: string | number
  btn_text?: string
  jump?: NormalAction | null
}

/** The hub's offers, asked for once when the screen is created. */
export function useDeliveryOffers() {
  const offers = shallowRef<DeliveryOffer[]>([])

  async function load(): Promise<void> {
    const answer = await api.getWaimaiList<DeliveryOffer[]>().catch(() => null)
    if (Array.isArray(answer)) offers.value = answer
  }

  void load()
  return { offers }
}
