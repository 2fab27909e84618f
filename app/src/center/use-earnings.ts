import type { EarningsDetail, EarningsOverview, MonthEarnings, OrderCountDay } from '@lcf/contract'
import { computed, ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { useAppStore } from '../store/app.ts'
import { monthList } from './month-list.ts'

/** Reported by the HTTP client; the screen keeps its defaults. */
const quietly = async <T>(ask: () => Promise<T>): Promise<T | undefined> => {
  try {
    return await ask()
  } catch {
    return undefined
  }
}

/** The earnings overview: the total from the account record, the rest from the server's overview. */
export function useEarningsOverview() {
  const store = useAppStore()
  const figures = shallowRef<Partial<EarningsOverview>>({})
  const total = computed(() => store.userinfo.total_earn ?? '0.00')
  onLoad(async () => {
    figures.value = ((await quietly(() => api.getCount({}))) as EarningsOverview | undefined) ?? {}
  })
  return { figures, total }
}

/** A day's or a month's earnings: the query's `date_type` ("day" when absent) and `date` ("" when absent) as sent. */
export function useEarningsDetail() {
  const detail = shallowRef<Partial<EarningsDetail>>({})
  onLoad(async (query) => {
    const params = { action: query.date_type ?? 'day', date: query.date ?? '' }
    detail.value = ((await quietly(() => api.getCount(params))) as EarningsDetail | undefined) ?? {}
  })
  return { detail }
}

/** The day statistics: the server's range until the user picks one; a picked range empties the cards and asks again. */
export function useOrderCount() {
  const startDate = ref('')
  const endDate = ref('')
  const cards = shallowRef<OrderCountDay[]>([])
  const rangeText = computed(() => (startDate.value && endDate.value ? `${startDate.value} 至 ${endDate.value}` : '选择搜索时间'))
  let asked = 0

  async function load() {
    const mine = ++asked
    const answer = await quietly(() => api.getOrderCountList({ start_date: startDate.value, end_date: endDate.value }))
    if (!answer || mine !== asked) return
    cards.value = answer.data
    startDate.value = answer.start_date
    endDate.value = answer.end_date
  }

  function pickRange(start: string, end: string) {
    startDate.value = start
    endDate.value = end
    cards.value = []
    void load()
  }

  onLoad(() => void load())
  return { cards, startDate, endDate, rangeText, pickRange }
}

/** The month statistics: the month list from the device clock, the picked position, the month's figures. */
export function useMonthCount(now = new Date()) {
  const months = monthList(now)
  const position = ref(0)
  const title = ref('选择月份')
  const month = ref('')
  const record = shallowRef<Partial<MonthEarnings>>({})
  let asked = 0

  async function load() {
    const mine = ++asked
    const answer = (await quietly(() => api.getCount({ action: 'month_count', month: month.value }))) as MonthEarnings | undefined
    if (answer && mine === asked) record.value = answer
  }

  function pick(index: number) {
    position.value = index
    title.value = months[index] ?? title.value
    month.value = months[index] ?? ''
    void load()
  }

  onLoad(() => void load())
  return { months, position, title, record, pick }
}
