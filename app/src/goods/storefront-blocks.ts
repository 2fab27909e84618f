import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { settings } from '../common/config.ts'
import { openNormal, type NormalAction } from '../common/open-normal.ts'
import type { GoodsFeed } from './goods-feed.ts'
import type { GoodsRecord } from './goods.ts'
import { useShareCard } from './share-card.ts'

export interface EntryPicture extends NormalAction {
  image?: string
  title?: string
}

export interface UseStorefrontBlocksReturn {
  banner: ShallowRef<EntryPicture[]>
  grid: ShallowRef<EntryPicture[]>
  topList: ShallowRef<GoodsRecord[]>
  /** The blocks show above "精选" only. */
  topShow: ComputedRef<boolean>
  /** Where "查看更多" of the top goods leads. */
  topMore: ComputedRef<string>
  /** Asks for the blocks of the feed's platform; the top goods empty at once, a failed answer keeps the banner and grid shown. */
  load: () => void
  /** The shopping share card, which a grid entry of `open_type` "share" shares. */
  shareCard: ReturnType<typeof useShareCard>
  tapEntry: (entry: EntryPicture) => void
}

/**
 * The blocks above a platform's goods feed: the banner and grid of `tbkIndex` and the top goods. An answer
 * for a platform the feed has left meanwhile is dropped.
 */
export function useStorefrontBlocks(goods: GoodsFeed): UseStorefrontBlocksReturn {
  const banner = shallowRef<EntryPicture[]>([])
  const grid = shallowRef<EntryPicture[]>([])
  const topList = shallowRef<GoodsRecord[]>([])
  const shareCard = useShareCard('tbk', `${settings.webHost}/wxapp/share/s1.jpg`)

  const topShow = computed(() => !(goods.categoryId.value > 0))
  const topMore = computed(() => `/pages/tbk/activity?title=大家都在买&channel=top&tjp=${goods.tjp.value}`)

  async function loadIndex() {
    const asked = goods.tjp.value
    const answer = await api.tbkIndex({ tjp: asked }).catch(() => null)
    if (!answer || asked !== goods.tjp.value) return
    banner.value = answer.banner ?? []
    grid.value = answer.grid ?? []
  }

  async function loadTop() {
    const asked = goods.tjp.value
    const answer = await api.tbkGoodsTop({ type: '', tjp: asked }).catch(() => null)
    if (answer && asked === goods.tjp.value) topList.value = answer.list ?? []
  }

  function load() {
    topList.value = []
    void loadIndex()
    void loadTop()
  }

  function tapEntry(entry: EntryPicture) {
    if (entry.open_type === 'share') void shareCard.share()
    else void openNormal(entry)
  }

  return { banner, grid, topList, topShow, topMore, load, shareCard, tapEntry }
}
