import type { GridItem, HomeLayout } from '@lcf/contract'
import { computed, ref, shallowRef } from 'vue'
import { api } from '../common/api.ts'

export type { GridItem, HomeLayout, PictureAction } from '@lcf/contract'

export interface GridPage {
  items: GridItem[]
  columns: number
}

const DEFAULT_COLUMNS = 4

/** The home layout record and what the screen derives from it. */
export function useHomeLayout() {
  const loaded = ref(false)
  // Only the lists the screen reads first, until the layout arrives.
  const layout = shallowRef<Partial<HomeLayout>>({ banner: [], grid: [] })

  /** The first grid page always; the second and third only when they have cells. */
  const gridPages = computed<GridPage[]>(() => {
    const l = layout.value
    const pages: GridPage[] = [{ items: l.grid ?? [], columns: l.grid_col || DEFAULT_COLUMNS }]
    if (l.grid2?.length) pages.push({ items: l.grid2, columns: l.grid2_col || DEFAULT_COLUMNS })
    if (l.grid2?.length && l.grid3?.length) pages.push({ items: l.grid3, columns: l.grid3_col || DEFAULT_COLUMNS })
    return pages
  })
  const notice = computed(() => (layout.value.notice?.content?.length ? layout.value.notice : null))
  /** The left-and-right block shows only when both of its halves are there. */
  const showAd34 = computed(() => !!layout.value.ad3?.length && !!layout.value.ad4)

  async function load(): Promise<HomeLayout | null> {
    const answer = await api.index().catch(() => null)
    if (!answer || typeof answer !== 'object') return null
    layout.value = answer
    loaded.value = true
    return answer
  }

  return { loaded, layout, gridPages, notice, showAd34, load }
}

/** Notice-bar colour themes by the layout's `type`; each text reads at WCAG AA on its background. */
export const noticeThemes: Record<string, { color: string; background: string }> = {
  warning: { color: '#ad4a00', background: '#fffbe8' },
  primary: { color: '#0f6bd0', background: '#ecf9ff' },
  success: { color: '#067a3e', background: '#e8f8ef' },
  error: { color: '#d9001b', background: '#fff0f0' },
  info: { color: '#666', background: '#f4f4f4' },
}
