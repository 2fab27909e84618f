import type { ScreenEntry } from './shell/screens.ts'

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

const own = { ownHeader: true } as const
const refresh = { pullDownRefresh: true } as const
const overlay = { overlay: true } as const

/**
 * Every screen of the app, handed to the shell by main.ts. A screen is one file under pages/<area>/
 * named after its route, loaded through its `load`; the build makes each screen a chunk of its own.
 * A route without `load` opens with its title and a "暂未开放" notice.
 */
export const screens: readonly ScreenEntry[] = [
  { route: '/pages/index/index', title: '栗川坊', ...refresh, ...own, load: () => import('./pages/index/index.vue') },
  { route: '/pages/index/center', title: '我的', ...refresh },
  { route: '/pages/index/tbk', title: '购物', ...refresh, ...own, load: () => import('./pages/index/tbk.vue') },
  { route: '/pages/h5/h5', title: '', ...own, load: () => import('./pages/h5/h5.vue') },
  { route: '/pages/yppPay/yppPay', title: '' },
  { route: '/pages/login/login', title: '登录', load: () => import('./pages/login/login.vue') },
  { route: '/pages/pay/pay', title: '订单确认' },
  { route: '/pages/login/mobile', title: '手机登录', load: () => import('./pages/login/mobile.vue') },
  { route: '/pages/login/code', title: '登录获取验证码', load: () => import('./pages/login/code.vue') },
  { route: '/pages/waimai/ele', title: '饿了么', ...own, load: () => import('./pages/waimai/ele.vue') },
  { route: '/pages/waimai/mt', title: '美团', ...own, reachBottomDistance: 200, load: () => import('./pages/waimai/mt.vue') },
  { route: '/pages/waimai/dd', title: '出行', titleBar: { background: 'var(--app-orange)', color: '#ffffff' }, load: () => import('./pages/waimai/dd.vue') },
  { route: '/pages/waimai/waimai', title: '外卖', ...own, load: () => import('./pages/waimai/waimai.vue') },
  { route: '/pages/recharge/mobile', title: '手机充值' },
  { route: '/pages/yppPay/chooseLocation', title: '' },
  { route: '/pages/material/submit', title: '发布至素材圈' },
  { route: '/pages/material/my', title: '我的素材' },
  { route: '/pages/material/material', title: '素材圈', ...refresh },
  { route: '/pages/tbk/detail', title: '详情', ...own, load: () => import('./pages/tbk/detail.vue') },
  { route: '/pages/tbk/search', title: '搜索', ...own, load: () => import('./pages/tbk/search.vue') },
  { route: '/pages/tbk/activity', title: '' },
  { route: '/pages/tbk/jd', title: '京东', ...own },
  { route: '/pages/tbk/pdd', title: '拼多多', ...own },
  { route: '/pages/tbk/vip', title: '唯品会', ...own },
  { route: '/pages/tbk/douyin', title: '抖音', ...own },
  { route: '/pages/tbk/douyin_live_detail', title: '' },
  { route: '/pages/center/clockin', title: '打卡' },
  { route: '/pages/center/team', title: '我的团队', load: () => import('./pages/center/team.vue') },
  { route: '/pages/center/order', title: '团队订单', ...own },
  { route: '/pages/center/draw', title: '提现' },
  { route: '/pages/center/order_count', title: '订单统计', load: () => import('./pages/center/order_count.vue') },
  { route: '/pages/center/money_logs', title: '财务明细' },
  { route: '/pages/center/set', title: '个人设置', load: () => import('./pages/center/set.vue') },
  { route: '/pages/center/top', title: '风云榜' },
  { route: '/pages/center/order_self', title: '我的订单' },
  { route: '/pages/center/bind_alipay', title: '绑定支付宝', load: () => import('./pages/center/bind_alipay.vue') },
  { route: '/pages/center/haibao', title: '我的海报' },
  { route: '/pages/center/bind_mobile', title: '绑定手机', ...overlay, load: () => import('./pages/center/bind_mobile.vue') },
  { route: '/pages/center/earn_home', title: '我的收益', load: () => import('./pages/center/earn_home.vue') },
  { route: '/pages/center/earn_detail', title: '收益详情', load: () => import('./pages/center/earn_detail.vue') },
  { route: '/pages/center/order_count_month', title: '历史概况', load: () => import('./pages/center/order_count_month.vue') },
  { route: '/pages/testEat/index', title: '试吃', ...refresh, ...own },
  { route: '/pages/testEat/business/join', title: '商家入驻' },
  { route: '/pages/testEat/business/add_shop', title: '添加店铺' },
  { route: '/pages/testEat/business/add_test', title: '发起试吃' },
  { route: '/pages/testEat/business/select_shop', title: '店铺列表' },
  { route: '/pages/testEat/business/recharge', title: '充值' },
  { route: '/pages/testEat/business/shop_list', title: '店铺管理', ...own },
  { route: '/pages/testEat/business/test_list', title: '试吃管理' },
  { route: '/pages/testEat/detail', title: '店铺详情' },
  { route: '/pages/testEat/submit_order', title: '上传凭证' },
  { route: '/pages/testEat/business/order', title: '订单管理' },
  { route: '/pages/testEat/business/money_logs', title: '资金明细' },
  { route: '/pages/testEat/vip', title: '试吃VIP' },
  { route: '/pages/testEat/business/draw', title: '余额提现' },
  { route: '/pages/testEat/business/coupon', title: '优惠券' },
  { route: '/pages/testEat/cityAgentRank', title: '市级代理' },
  // The update check's own pop-up, framed like the bind-mobile overlay.
  { route: '/pages/update/update', title: '', ...overlay, load: () => import('./pages/update/update.vue') },
]
