/*
 * Checks the tab bar store's packaged tabs and how backend updates merge into them, with no
 * request made.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTabbarStore } from './tabbar.ts'

describe('tab bar store', () => {
  // Each new store copies the packaged tabs again, so one test's `apply` cannot change another's.
  beforeEach(() => setActivePinia(createPinia()))

  it('starts with the five packaged tabs', () => {
    expect(useTabbarStore().items.map((t) => t.text)).toEqual(['首页', '美团', '饿了么', '购物', '我的'])
  })

  it('applies the backend items by index and ignores unknown tabs and empty fields', () => {
    const store = useTabbarStore()
    // Tab 1 keeps its selected icon because '' is skipped; index 9 finds no item.
    store.apply([
      { index: 1, text: '外卖', iconPath: '/x.png', selectedIconPath: '' },
      { index: 3, pagePath: 'pages/waimai/waimai' },
      { index: 9, text: '多余' },
    ])
    expect(store.items[1]).toMatchObject({ text: '外卖', iconPath: '/x.png', selectedIconPath: '/static/nav/mt-select.png' })
    expect(store.items[3].pagePath).toBe('/pages/waimai/waimai')
    expect(store.items).toHaveLength(5)
  })
})
