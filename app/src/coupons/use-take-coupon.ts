import type { ParamsOf } from '@lcf/contract/operations'
import { ref } from 'vue'
import { api } from '../common/api.ts'
import { openNormal, type NormalAction } from '../common/open-normal.ts'
import { tool } from '../common/tool.ts'
import { useAppStore } from '../store/app.ts'
import type { CouponPlatform } from './platforms.ts'
import type { CouponQuery } from './types.ts'

/**
 * Taking a coupon: a logged-out user goes to the login screen; otherwise the backend decides what the
 * coupon is and the app carries its action out. One request at a time, so a double tap opens it once.
 */
export function useTakeCoupon(platform: CouponPlatform) {
  const store = useAppStore()
  const asking = ref(false)

  async function take(query: CouponQuery = {}): Promise<void> {
    if (!store.is_login) return tool.login()
    if (asking.value) return
    asking.value = true
    let action: NormalAction | null
    try {
      // A layout element's query or a whole nearby-shop record: the server reads `type` and `shop_id` of it.
      action = await api[platform.couponOp](query as ParamsOf<'getWaimaiMtQuan'>).catch(() => null)
    } finally {
      asking.value = false
    }
    await openNormal(action)
  }

  return { take, asking }
}
