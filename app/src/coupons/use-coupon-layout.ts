import { computed, ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { viewOf } from './layout.ts'
import type { CouponPlatform } from './platforms.ts'
import type { CouponLayout } from './types.ts'

/**
 * The server-laid coupon page of one platform; until it arrives the view shows the defaults, and
 * `pending` while the first answer is out, so that the page keeps the banner's place meanwhile.
 */
export function useCouponLayout(platform: CouponPlatform) {
  const layout = shallowRef<CouponLayout>({})
  const pending = ref(true)
  const view = computed(() => Object.assign(viewOf(layout.value, platform.mainButtonText), { pending: pending.value }))

  async function load(): Promise<void> {
    const answer = await api[platform.layoutOp]().catch(() => null)
    if (answer && typeof answer === 'object') layout.value = answer
    pending.value = false
  }

  return { view, load }
}
