import { defineStore } from 'pinia'
import { ref } from 'vue'
import { api } from '../common/api.ts'
import { tabBar, type TabItem } from '../tab-bar.ts'

/** A tab item as the backend lays it out: which tab (`index`), and the fields to replace. */
export interface TabItemUpdate extends Partial<TabItem> {
  index: number
}

export const useTabbarStore = defineStore('tabbar', () => {
  const items = ref<TabItem[]>(tabBar.map((item) => ({ ...item })))

  function apply(updates: TabItemUpdate[]) {
    for (const { index, ...fields } of updates) {
      const item = items.value[index]
      if (!item) continue
      for (const [key, value] of Object.entries(fields) as [keyof TabItem, string | undefined][]) {
        if (value) item[key] = key === 'pagePath' && !value.startsWith('/') ? `/${value}` : value
      }
    }
  }

  /** Takes the tab items the backend lays out; the packaged ones stay when it does not answer. */
  async function load() {
    const updates = await api.getTabbar().catch(() => [])
    if (Array.isArray(updates)) apply(updates as TabItemUpdate[])
  }

  return { items, apply, load }
})
