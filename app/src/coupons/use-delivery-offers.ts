import type { DeliveryOffer } from '@lcf/contract'
import { shallowRef } from 'vue'
import { api } from '../common/api.ts'

export type { DeliveryOffer } from '@lcf/contract'

/** The hub's offers, asked for once when the screen is created. */
export function useDeliveryOffers() {
  const offers = shallowRef<DeliveryOffer[]>([])

  async function load(): Promise<void> {
    const answer = await api.getWaimaiList().catch(() => null)
    if (Array.isArray(answer)) offers.value = answer
  }

  void load()
  return { offers }
}
