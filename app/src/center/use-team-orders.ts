import type { OrderNotice } from '@lcf/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { useAppEvent } from '../common/events.ts'
import { jump } from '../common/navigation.ts'
import { onLoad, onShow } from '../shell/lifecycle.ts'
import { getCurrentPages, navigateBack, switchTab } from '../shell/router.ts'
import { useOrderList, type UseOrderListReturn } from './use-order-list.ts'

export const SEGMENTS = ['团队订单', '我的订单'] as const
const MY_ORDERS = '/pages/center/order_self'
const CENTRE = '/pages/index/center'

export interface UseTeamOrdersReturn extends UseOrderListReturn {
  notice: ShallowRef<OrderNotice | null>
  /** The header's segment: 0 this screen, 1 my orders. */
  segment: Ref<number>
  selectSegment: (index: number) => void
  back: () => Promise<void>
}

/**
 * The team's orders under their own header: a segment switch that leads to the user's own orders and
 * stands on "团队订单" again whenever this screen shows, and a back arrow that leads to the user
 * centre when nothing lies below.
 */
export function useTeamOrders(): UseTeamOrdersReturn {
  const list = useOrderList({ kind: 'team', fetch: (page, st, from) => api.getTeamOrderList({ page, st, order_type: 0, from }) })
  const notice = shallowRef<OrderNotice | null>(null)
  const segment = ref(0)

  function loadNotice() {
    void api
      .getOrderNotice()
      .then((answer) => (notice.value = answer))
      .catch(() => undefined)
  }

  function selectSegment(index: number) {
    segment.value = index
    if (index === 1) void jump(MY_ORDERS)
  }

  function back(): Promise<void> {
    if (getCurrentPages().length > 1) return navigateBack().catch(() => undefined)
    return switchTab(CENTRE).catch(() => navigateBack().catch(() => undefined))
  }

  // Sent while logged out too: its refusal opens the login screen, which the client opens once.
  onLoad(loadNotice)
  onShow(() => (segment.value = 0))
  useAppEvent('loginSuccess', loadNotice)

  return { ...list, notice, segment, selectSegment, back }
}
