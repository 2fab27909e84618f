import { ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'
import { onHide, onLoad, onPullDownRefresh, onShow } from '../shell/lifecycle.ts'
import { storage } from '../shell/storage.ts'
import { useGoodsFeed, type PlatformTab } from './goods-feed.ts'
import { useStorefrontBlocks } from './storefront-blocks.ts'

/** Where the tab starts when neither the address nor an earlier visit names a platform. */
export const FIRST_PLATFORM = 'wxshop'
const STORED_PLATFORM = 'local_tjp'

/**
 * The shopping tab's storefront of one platform: its banner and grid, the top goods, the switch bar and
 * the feed. The chosen platform is kept under "local_tjp", which an action may also set before it
 * switches here.
 */
export function useShopTab() {
  const goods = useGoodsFeed({ tjp: FIRST_PLATFORM })
  const blocks = useStorefrontBlocks(goods)
  const platformTabs = shallowRef<PlatformTab[]>([])
  // From the load until the tab is first hidden: its first show must not switch platform again.
  const freshlyLoaded = ref(false)

  async function loadPlatformTabs() {
    const tabs = await api.tbkGetNav({ scene: 'tbk_index' }).catch(() => null)
    if (Array.isArray(tabs)) platformTabs.value = tabs
  }

  function refresh() {
    blocks.load()
    void goods.loadCategories()
    void goods.feed.reload()
    void loadPlatformTabs()
  }

  function selectPlatform(code: string) {
    if (!code || code === goods.tjp.value) return
    goods.tjp.value = code
    storage.set(STORED_PLATFORM, code)
    refresh()
  }

  onLoad(async (query) => {
    freshlyLoaded.value = true
    const stored = storage.get<string>(STORED_PLATFORM)
    goods.tjp.value = query.tjp || (typeof stored === 'string' && stored) || FIRST_PLATFORM
    const answer = await api.getDefaultTjp({ scene: 'tbk_index' }).catch(() => null)
    if (answer?.force && answer.tjp) {
      goods.tjp.value = answer.tjp
      storage.set(STORED_PLATFORM, answer.tjp)
    }
    refresh()
  })

  onShow(() => {
    const stored = storage.get<string>(STORED_PLATFORM)
    if (!freshlyLoaded.value && typeof stored === 'string' && stored) selectPlatform(stored)
  })
  onHide(() => (freshlyLoaded.value = false))
  onPullDownRefresh(refresh)

  return { goods, ...blocks, platformTabs, selectPlatform }
}
