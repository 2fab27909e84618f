import type { OrderCategory, OrderRow } from '@lcf/contract'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { useAppEvent } from '../common/events.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { tool } from '../common/tool.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { useAppStore } from '../store/app.ts'
import { orderQuery, ORDER_TABS, type OrderListKind } from './order-lists.ts'

const NO_CATEGORY = -1
const CATEGORY_PROMPT = '选择分类'

export interface UseOrderListOptions {
  /** Which list: the team's orders or the user's own. */
  kind: OrderListKind
  /** Fetches a page of rows for the status tab and category (−1: all). */
  fetch: (page: number, st: number, from: number) => Promise<OrderRow[]>
}

export interface UseOrderListReturn {
  tabs: readonly string[]
  current: Ref<number>
  categories: ShallowRef<OrderCategory[]>
  cateId: Ref<number>
  cateText: Ref<string>
  pickerOpen: Ref<boolean>
  /** The status tag shows on the "全部" tab only. */
  showTags: ComputedRef<boolean>
  feed: PagedList<OrderRow>
  selectTab: (tab: number) => void
  setPicker: (open: boolean) => void
  chooseCategory: (category: OrderCategory) => void
}

/**
 * An order list with its status tabs and category picker. A logged-out user is sent to the login
 * screen and the list waits; each login loads the categories and starts the list again at page 1,
 * since a new account's rows never follow the earlier one's.
 */
export function useOrderList(options: UseOrderListOptions): UseOrderListReturn {
  const store = useAppStore()
  const tabs = ORDER_TABS[options.kind]
  const current = ref(0)
  const categories = shallowRef<OrderCategory[]>([])
  const cateId = ref(NO_CATEGORY)
  const cateText = ref(CATEGORY_PROMPT)
  const pickerOpen = ref(false)
  let askedCategory: number | null = null

  const feed = usePagedList<OrderRow>({ fetch: (page) => options.fetch(page, current.value, cateId.value) })
  const showTags = computed(() => current.value === 0)

  async function start() {
    const list = await api.getOrderCate().catch(() => null)
    if (list) categories.value = list
    // The entry at position k + 1 is category k; a category with no entry leaves the list unfiltered.
    const entry = askedCategory === null ? undefined : categories.value[askedCategory + 1]
    if (entry && askedCategory !== null) {
      cateId.value = askedCategory
      cateText.value = entry.label
    }
    askedCategory = null
    void feed.reload()
  }

  function selectTab(tab: number) {
    if (tab === current.value) return
    current.value = tab
    void feed.reload()
  }

  function setPicker(open: boolean) {
    pickerOpen.value = open
  }

  function chooseCategory(category: OrderCategory) {
    pickerOpen.value = false
    cateId.value = category.value
    cateText.value = category.label
    void feed.reload()
  }

  onLoad((query) => {
    const { tab, cateid } = orderQuery(query)
    current.value = tab
    askedCategory = cateid
    if (store.is_login) void start()
    else void tool.login()
  })
  useAppEvent('loginSuccess', () => void start())

  return { tabs, current, categories, cateId, cateText, pickerOpen, showTags, feed, selectTab, setPicker, chooseCategory }
}
