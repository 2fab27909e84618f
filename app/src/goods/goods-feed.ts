import type { Category } from '@lcf/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { usePagedList, type PagedList } from '../common/paged-list.ts'
import { getPosition } from '../shell/location.ts'
import { useAppStore } from '../store/app.ts'
import type { GoodsRecord, PreferredGoods } from './goods.ts'

export type { Category, PlatformTab } from '@lcf/contract'

/** Meituan preferred goods take the place of the goods feed; they are listed by the user's position. */
export const PREFERRED = 'mtyx'
export const PREFERRED_EMPTY = '暂无更多'
export const LOCATION_REFUSED = '请授权获取位置权限'

export interface GoodsFeedOptions {
  /** The screen that asks, when the backend lays its feed out per screen ("index"). */
  scene?: string
  /** The platform to start with. */
  tjp: string
}

export interface GoodsFeed {
  tjp: Ref<string>
  categories: ShallowRef<Category[]>
  categoryIndex: Ref<number>
  categoryId: Ref<number>
  /** Goods, or preferred goods while the platform is "mtyx". */
  feed: PagedList<GoodsRecord | PreferredGoods>
  preferredEmpty: Ref<string>
  /** Loads the platform's categories; the chosen one starts again at "精选" unless `keepCategory` is set. */
  loadCategories: (options?: { keepCategory?: boolean }) => Promise<void>
  /** Selects a category and starts its feed again; false when it was selected already. */
  selectCategory: (index: number) => boolean
  /** Selects a platform with its categories and starts its feed again; false when it was selected already. */
  selectPlatform: (tjp: string) => boolean
}

/** The goods feed of one platform at a time, with its categories. */
export function useGoodsFeed(options: GoodsFeedOptions): GoodsFeed {
  const store = useAppStore()
  const tjp = ref(options.tjp)
  const categories = shallowRef<Category[]>([])
  const categoryIndex = ref(0)
  const categoryId = ref(0)
  const preferredEmpty = ref(PREFERRED_EMPTY)
  let position: { long: number; lat: number } | null = null
  const scene = options.scene === undefined ? {} : { scene: options.scene }

  async function preferredPage(page: number): Promise<PreferredGoods[]> {
    if (!store.is_login) return []
    if (!position) {
      try {
        const p = await getPosition()
        position = { long: p.longitude, lat: p.latitude }
      } catch {
        preferredEmpty.value = LOCATION_REFUSED
        return []
      }
    }
    const rows = await api.getWaimaiMtyxGoodsList({ ...position, page })
    return Array.isArray(rows) ? rows : []
  }

  async function goodsPage(page: number): Promise<GoodsRecord[]> {
    const answer = await api.tbkGoodsHot({ type: '', tjp: tjp.value, page, cate_id: categoryId.value, ...scene })
    return answer?.list ?? []
  }

  const feed = usePagedList<GoodsRecord | PreferredGoods>({ fetch: (page) => (tjp.value === PREFERRED ? preferredPage(page) : goodsPage(page)) })

  async function loadCategories({ keepCategory = false } = {}) {
    if (!keepCategory) {
      categoryIndex.value = 0
      categoryId.value = 0
    }
    const asked = tjp.value
    const list = await api.tbkCate({ tjp: asked, ...scene }).catch(() => null)
    // A quicker platform switch has asked for other categories meanwhile.
    if (asked === tjp.value && Array.isArray(list)) categories.value = list
  }

  function selectCategory(index: number) {
    const category = categories.value[index]
    if (!category || index === categoryIndex.value) return false
    categoryIndex.value = index
    categoryId.value = category.id
    void feed.reload()
    return true
  }

  function selectPlatform(code: string) {
    if (code === tjp.value) return false
    tjp.value = code
    if (code === PREFERRED) {
      categories.value = []
      preferredEmpty.value = PREFERRED_EMPTY
    } else void loadCategories()
    categoryIndex.value = 0
    categoryId.value = 0
    void feed.reload()
    return true
  }

  return { tjp, categories, categoryIndex, categoryId, feed, preferredEmpty, loadCategories, selectCategory, selectPlatform }
}
