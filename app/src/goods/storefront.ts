import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { takeClipboardText } from '../common/clipboard.ts'
import { settings } from '../common/config.ts'
import { openNormal } from '../common/open-normal.ts'
import { onLoad, onShow } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import { useGoodsFeed, type GoodsFeed } from './goods-feed.ts'
import type { GoodsRecord } from './goods.ts'
import { useShareCard } from './share-card.ts'
import type { EntryPicture } from './shop-tab.ts'

export interface UseStorefrontReturn {
  goods: GoodsFeed
  banner: ShallowRef<EntryPicture[]>
  grid: ShallowRef<EntryPicture[]>
  topList: ShallowRef<GoodsRecord[]>
  /** The storefront blocks show above "精选" only. */
  topShow: ComputedRef<boolean>
  /** Where "查看更多" of the top goods leads. */
  topMore: ComputedRef<string>
  clipboard: { show: Ref<boolean>; text: Ref<string> }
  tapEntry: (entry: EntryPicture) => void
}

/**
 * The storefront of one platform, which it never leaves: its banner and grid, the top goods and the
 * feed by category, and an offer to search a copied text. The feed and the storefront load once, so a
 * return from a goods detail finds them as they were.
 */
export function useStorefront(tjp: string): UseStorefrontReturn {
  const goods = useGoodsFeed({ tjp })
  const banner = shallowRef<EntryPicture[]>([])
  const grid = shallowRef<EntryPicture[]>([])
  const topList = shallowRef<GoodsRecord[]>([])
  const clipboard = { show: ref(false), text: ref('') }
  const shareCard = useShareCard('tbk', `${settings.webHost}/wxapp/share/s1.jpg`)

  const topShow = computed(() => !(goods.categoryId.value > 0))
  const topMore = computed(() => `/pages/tbk/activity?title=大家都在买&channel=top&tjp=${tjp}`)

  async function loadStorefront() {
    const answer = await api.tbkIndex({ tjp }).catch(() => null)
    banner.value = answer?.banner ?? []
    grid.value = answer?.grid ?? []
  }

  async function loadTop() {
    const answer = await api.tbkGoodsTop({ type: '', tjp }).catch(() => null)
    topList.value = answer?.list ?? []
  }

  function refresh() {
    void loadStorefront()
    void goods.loadCategories({ keepCategory: true })
    void loadTop()
    void goods.feed.loadMore()
  }

  // The text is offered as it was copied, and its search is not held to this platform.
  async function offerClipboard() {
    const text = await takeClipboardText({ asRead: true })
    if (!text) return
    clipboard.text.value = text
    clipboard.show.value = true
    storage.set('local_clipboard', text)
  }

  function tapEntry(entry: EntryPicture) {
    if (entry.open_type === 'share') void shareCard.share()
    else void openNormal(entry)
  }

  onLoad(() => {
    refresh()
    void shareCard.load()
  })
  onShow(() => void offerClipboard())

  return { goods, banner, grid, topList, topShow, topMore, clipboard, tapEntry }
}
