/** The app's tabs and the one it opens on. The build reads them too (each tab's code is asked for with the page). */

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const entryRoute = '/pages/index/index'

export const tabBar: readonly TabItem[] = [
  { pagePath: '/pages/index/index', text: '首页', iconPath: '/static/nav/home.png', selectedIconPath: '/static/nav/home-select.png' },
  { pagePath: '/pages/waimai/mt', text: '美团', iconPath: '/static/nav/mt.png', selectedIconPath: '/static/nav/mt-select.png' },
  { pagePath: '/pages/waimai/ele', text: '饿了么', iconPath: '/static/nav/ele.png', selectedIconPath: '/static/nav/ele-select.png' },
  { pagePath: '/pages/index/tbk', text: '购物', iconPath: '/static/nav/tbk.png', selectedIconPath: '/static/nav/tbk-select.png' },
  { pagePath: '/pages/index/center', text: '我的', iconPath: '/static/nav/my.png', selectedIconPath: '/static/nav/my-select.png' },
]
