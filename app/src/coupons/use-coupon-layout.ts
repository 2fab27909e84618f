import { computed, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { viewOf } from './layout.ts'
import type { CouponPlatform } from './platforms.ts'
import type { CouponLayout } from './types.ts'

/** The server-laid coupon page of one platform; until it arrives the view shows the defaults. */
export function useCouponLayout(platform: CouponPlatform) {
  const layout = shallowRef<CouponLayout>({})
  const view = computed(() => viewOf(layout.value, platform.mainButtonText))

  async function load(): Promise<void> {
    const answer = await api[platform.layoutOp]().catch(() => null)
    if (answer && typeof answer === 'object') layout.value = answer
  }

  return { view, load }
}
