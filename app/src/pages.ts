import type { Component } from 'vue'

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface ScreenEntry {
  route: string
  title: string
  /** The screen draws its own header instead of the shell's title bar. */
  ownHeader?: boolean
  pullDownRefresh?: boolean
  /** The screen's module; screens not built yet have none and show a notice. */
  load?: () => Promise<{ default: Component }>
}

export const tabBar: readonly TabItem[] = [
  { pagePath: '/pages/index/index', text: '首页', iconPath: '/static/nav/home.png', selectedIconPath: '/static/nav/home-select.png' },
  { pagePath: '/pages/waimai/mt', text: '美团', iconPath: '/static/nav/mt.png', selectedIconPath: '/static/nav/mt-select.png' },
  { pagePath: '/pages/waimai/ele', text: '饿了么', iconPath: '/static/nav/ele.png', selectedIconPath: '/static/nav/ele-select.png' },
  { pagePath: '/pages/index/tbk', text: '购物', iconPath: '/static/nav/tbk.png', selectedIconPath: '/static/nav/tbk-select.png' },
  { pagePath: '/pages/index/center', text: '我的', iconPath: '/static/nav/my.png', selectedIconPath: '/static/nav/my-select.png' },
]

export const screens: readonly ScreenEntry[] = [
  { route: '/pages/index/index', title: '栗川坊', ownHeader: true, pullDownRefresh: true },
  { route: '/pages/index/center', title: '我的', ownHeader: true },
  { route: '/pages/index/tbk', title: '购物', ownHeader: true, pullDownRefresh: true },
  { route: '/pages/waimai/ele', title: '饿了么', pullDownRefresh: true },
  { route: '/pages/waimai/mt', title: '美团', pullDownRefresh: true },
]

const byRoute = new Map(screens.map((s) => [s.route, s]))

export function findScreen(route: string): ScreenEntry | undefined {
  return byRoute.get(route.startsWith('/') ? route : `/${route}`)
}
