import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LedgerCategory, LedgerRow } from '@lcf/contract'
import { api } from '../common/api.ts'
import { useAppEvent } from '../common/events.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { tool } from '../common/tool.ts'
import { onLoad, onReady } from '../shell/lifecycle.ts'
import { useAppStore } from '../store/app.ts'

export const NO_CATEGORY = '选择分类'
export const NO_DATE = '选择日期'

export interface LedgerQuery {
  page: number
  /** "YYYY-MM-DD", or "" for every day. */
  date: string
  /** A category's value, 0 for all. */
  cate: number
}

export interface UseLedgerOptions {
  /** The wallet's categories, each at the position of its value. Default: the user wallet's (`moneyLogs` "get_cate"). */
  categories?: () => Promise<LedgerCategory[]>
  /** A page of movements. Default: the user wallet's (`moneyLogs`). */
  page?: (query: LedgerQuery) => Promise<LedgerRow[]>
}

export interface UseLedgerReturn {
  categories: ShallowRef<LedgerCategory[]>
  cateText: Ref<string>
  cateId: Ref<number>
  /** The picker's preselected position. */
  pickerIndex: Ref<number>
  queryDate: Ref<string>
  rows: PagedList<LedgerRow>
  chooseCategory: (position: number) => void
  chooseDate: (day: Date) => void
}

const two = (n: number) => String(n).padStart(2, '0')

/** A calendar day as the ledger asks for it: "YYYY-MM-DD". */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The `cateid` of a query when it is a whole number above 0 with a category at that position; otherwise none. */
export function categoryFromQuery(cateid: string | undefined, categories: LedgerCategory[]): number | null {
  if (!cateid || !/^\d+$/.test(cateid)) return null
  const position = Number(cateid)
  return position > 0 && categories[position] ? position : null
}

/**
 * A wallet's ledger, filtered by category and by day: the categories come first (the query's
 * `cateid` is a position in them), then the pages; each choice starts again at page 1 and keeps the other filter.
 */
export function useLedger(options: UseLedgerOptions = {}): UseLedgerReturn {
  const store = useAppStore()
  const fetchCategories = options.categories ?? (async () => (await api.moneyLogs({ action: 'get_cate' })) as LedgerCategory[])
  const fetchPage = options.page ?? (async (query: LedgerQuery) => (await api.moneyLogs(query)) as LedgerRow[])
  const categories = shallowRef<LedgerCategory[]>([])
  const cateText = ref(NO_CATEGORY)
  const cateId = ref(0)
  const pickerIndex = ref(0)
  const queryDate = ref('')
  let ready = false
  const rows = usePagedList<LedgerRow>({ fetch: (page) => fetchPage({ page, date: queryDate.value, cate: cateId.value }) })

  async function loadCategories() {
    categories.value = (await fetchCategories().catch(() => null)) ?? []
  }

  function chooseCategory(position: number) {
    const category = categories.value[position]
    if (!category) return
    cateText.value = category.label
    cateId.value = category.value
    pickerIndex.value = position
    void rows.reload()
  }

  function chooseDate(day: Date) {
    queryDate.value = dayText(day)
    void rows.reload()
  }

  onLoad(async (query) => {
    if (!store.is_login) return void tool.login()
    await loadCategories()
    const position = categoryFromQuery(query.cateid, categories.value)
    if (position !== null) {
      cateText.value = categories.value[position]!.label
      cateId.value = position
      pickerIndex.value = position
    }
    await rows.loadMore()
  })
  onReady(() => (ready = true))
  useAppEvent('loginSuccess', () => {
    if (!ready) return
    void loadCategories().then(() => rows.loadMore())
  })

  return { categories, cateText, cateId, pickerIndex, queryDate, rows, chooseCategory, chooseDate }
}
