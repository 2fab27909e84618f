import { ref, type Ref } from 'vue'
import { takeClipboardText } from '../common/clipboard.ts'
import { onLoad, onShow } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import { useGoodsFeed, type GoodsFeed } from './goods-feed.ts'
import { useStorefrontBlocks, type UseStorefrontBlocksReturn } from './storefront-blocks.ts'

export interface UseStorefrontReturn extends Omit<UseStorefrontBlocksReturn, 'load' | 'shareCard'> {
  goods: GoodsFeed
  clipboard: { show: Ref<boolean>; text: Ref<string> }
}

/**
 * The storefront of one platform, which it never leaves: its banner and grid, the top goods and the
 * feed by category, and an offer to search a copied text. The feed and the storefront load once, so a
 * return from a goods detail finds them as they were.
 */
export function useStorefront(tjp: string): UseStorefrontReturn {
  const goods = useGoodsFeed({ tjp })
  const { load: loadBlocks, shareCard, ...blocks } = useStorefrontBlocks(goods)
  const clipboard = { show: ref(false), text: ref('') }

  function refresh() {
    loadBlocks()
    void goods.loadCategories({ keepCategory: true })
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

  onLoad(() => {
    refresh()
    void shareCard.load()
  })
  onShow(() => void offerClipboard())

  return { goods, ...blocks, clipboard }
}
