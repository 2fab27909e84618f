import { computed, ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { usePagedList } from '../common/paged-list.ts'
import { onLoad } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import type { GoodsRecord } from './goods.ts'
import { clearHistory, forgetSearch, readHistory, recordSearch } from './search-history.ts'

export const sortOrders = [
  { title: '综合', name: 'default' },
  { title: '销量', name: 'sales' },
  { title: '价格', name: 'price' },
] as const

/** Searched when neither the address, the service nor the shopping tab names a platform. */
const FALLBACK_PLATFORM = 'pdd'
const FALLBACK_TAB = 1

/** Goods search on one platform at a time, with hot words and the user's history before a search. */
export function useGoodsSearch() {
  const platforms = shallowRef<{ title: string; tjp: string }[]>([])
  const tjp = ref(FALLBACK_PLATFORM)
  const platformIndex = ref(FALLBACK_TAB)
  const keyword = ref('')
  const hotwords = shallowRef<string[]>([])
  const history = shallowRef<string[]>([])
  const showWords = ref(true)
  const sortIndex = ref(0)
  // The words of the search whose results show; the box may hold another text meanwhile.
  let searched = ''

  const results = usePagedList<GoodsRecord>({
    active: computed(() => !showWords.value),
    fetch: async (page) => {
      const answer = await api.tbkSearch({ tjp: tjp.value, page, keyword: searched, sort_name: sortOrders[sortIndex.value]!.name })
      return answer?.list ?? []
    },
  })

  /** Searches the box's text, or a tapped word; only the empty text is refused. */
  function search(word = keyword.value) {
    if (word === '') return
    keyword.value = word
    searched = word
    history.value = recordSearch(word)
    showWords.value = false
    void results.reload()
  }

  function selectSort(index: number) {
    sortIndex.value = index
    if (!showWords.value) void results.reload()
  }

  function selectPlatform(index: number) {
    const code = platforms.value[index]?.tjp
    if (!code) return
    platformIndex.value = index
    tjp.value = code
    search()
  }

  /** The box was cleared: the words come back, the results stay behind them. */
  function clearKeyword() {
    keyword.value = ''
    showWords.value = true
  }

  function removeWord(word: string) {
    history.value = forgetSearch(word)
  }

  function removeAll() {
    clearHistory()
    history.value = []
  }

  onLoad(async (query) => {
    const nav = await api.tbkGetSearchNav().catch(() => null)
    platforms.value = nav?.cate ?? []
    const stored = storage.get<string>('local_tjp')
    const chosen = query.tjp || nav?.default_tjp || (typeof stored === 'string' ? stored : '')
    if (chosen) {
      tjp.value = chosen
      platformIndex.value = platforms.value.findIndex((p) => p.tjp === chosen)
    }
    if (query.keyword) search(query.keyword)
    history.value = readHistory()
    const words = await api.tbkHotword().catch(() => null)
    hotwords.value = Array.isArray(words) ? words : []
  })

  return { platforms, tjp, platformIndex, keyword, hotwords, history, showWords, sortIndex, results, search, selectSort, selectPlatform, clearKeyword, removeWord, removeAll }
}
