/*
 * Holds the app's route table as plain data, so evaluating it loads no screen and sends no
 * request. Each load is a function around a dynamic import, which runs only when called, and each
 * ahead is a list of operation and parameter pairs built by read. Flags shared by several screens
 * are small constants spread into the entries, while one-off settings such as titleBar or
 * reachBottomDistance are written in place. Both imports are types only and vanish at build time,
 * so the table brings in neither the shell nor the contract at run time.
 */
import type { OperationName, ParamsOf } from '@lcf/contract/operations'
import type { AheadRead, ScreenEntry } from './shell/screens.ts'

/**
 * Spread into an entry, this copies the flag into it, so entries share no object, but an edit here
 * reaches each entry that spreads it. The constant "as const" keeps the type at the literal true
 * instead of widening it to boolean. An entry with this flag still gives a title, even if empty as
 * for /pages/h5/h5, and the two entries that set titleBar colours do not use it.
 */
const own = { ownHeader: true } as const
/** A read a screen makes first, with the parameters it sends. */
const read = <N extends OperationName>(operation: N, params?: ParamsOf<N>): AheadRead => [operation, params]
/**
 * Marks the screens that take a pull-down; the work done on one is registered elsewhere through
 * onPullDownRefresh, as useMaterialFeed does, so the flag and the handler have to be kept in step.
 * The spread order next to the own-header flag is free, because the two constants set different
 * keys. A route without load can carry it too, as /pages/testEat/index does.
 */
const refresh = { pullDownRefresh: true } as const
/**
 * Used by the bind-mobile and update entries, which combine it with neither of the other two
 * flags. The import path in an entry's load has to stay a literal string, even though it repeats
 * the route: the bundler finds the chunks by reading these paths, and one put together from the
 * route at run time could not be resolved the same way. Renaming a screen therefore means changing
 * its route, its import path and its file together.
 */
const overlay = { overlay: true } as const

/**
 * Every screen of the app, handed to the shell by main.ts. A screen is one file under pages/<area>/
 * named after its route, loaded through its `load`; the build makes each screen a chunk of its own.
 * A route without `load` opens with its title and a "暂未开放" notice. A tab's `ahead` sends its first read
 * when the app opens on it.
 */
export const screens: readonly ScreenEntry[] = [
  { route: '/pages/index/index', title: '栗川坊', ...refresh, ...own, load: () => import('./pages/index/index.vue'), ahead: [read('index')] },
  { route: '/pages/index/center', title: '我的', ...refresh, load: () => import('./pages/index/center.vue'), ahead: [read('getCenterTool')] },
  { route: '/pages/index/tbk', title: '购物', ...refresh, ...own, load: () => import('./pages/index/tbk.vue'), ahead: [read('getDefaultTjp', { scene: 'tbk_index' })] },
  { route: '/pages/h5/h5', title: '', ...own, load: () => import('./pages/h5/h5.vue') },
  { route: '/pages/yppPay/yppPay', title: '', load: () => import('./pages/yppPay/yppPay.vue') },
  { route: '/pages/login/login', title: '登录', load: () => import('./pages/login/login.vue') },
  { route: '/pages/pay/pay', title: '订单确认', load: () => import('./pages/pay/pay.vue') },
  { route: '/pages/login/mobile', title: '手机登录', load: () => import('./pages/login/mobile.vue') },
  { route: '/pages/login/code', title: '登录获取验证码', load: () => import('./pages/login/code.vue') },
  { route: '/pages/waimai/ele', title: '饿了么', ...own, load: () => import('./pages/waimai/ele.vue'), ahead: [read('getWaimaiEleList')] },
  { route: '/pages/waimai/mt', title: '美团', ...own, reachBottomDistance: 200, load: () => import('./pages/waimai/mt.vue'), ahead: [read('getWaimaiMtList')] },
  { route: '/pages/waimai/dd', title: '出行', titleBar: { background: 'var(--app-orange)', color: '#ffffff' }, load: () => import('./pages/waimai/dd.vue') },
  { route: '/pages/waimai/waimai', title: '外卖', ...own, load: () => import('./pages/waimai/waimai.vue') },
  { route: '/pages/recharge/mobile', title: '手机充值' },
  { route: '/pages/yppPay/chooseLocation', title: '', load: () => import('./pages/yppPay/chooseLocation.vue') },
  { route: '/pages/material/submit', title: '发布至素材圈', load: () => import('./pages/material/submit.vue') },
  { route: '/pages/material/my', title: '我的素材', load: () => import('./pages/material/my.vue') },
  { route: '/pages/material/material', title: '素材圈', ...refresh, load: () => import('./pages/material/material.vue') },
  { route: '/pages/tbk/detail', title: '详情', ...own, load: () => import('./pages/tbk/detail.vue') },
  { route: '/pages/tbk/search', title: '搜索', ...own, load: () => import('./pages/tbk/search.vue') },
  { route: '/pages/tbk/activity', title: '', load: () => import('./pages/tbk/activity.vue') },
  { route: '/pages/tbk/jd', title: '京东', ...own, load: () => import('./pages/tbk/jd.vue') },
  { route: '/pages/tbk/pdd', title: '拼多多', ...own, load: () => import('./pages/tbk/pdd.vue') },
  { route: '/pages/tbk/vip', title: '唯品会', ...own, load: () => import('./pages/tbk/vip.vue') },
  { route: '/pages/tbk/douyin', title: '抖音', ...own, load: () => import('./pages/tbk/douyin.vue') },
  { route: '/pages/tbk/douyin_live_detail', title: '', titleBar: { background: '#feefea', color: '#000000' }, load: () => import('./pages/tbk/douyin_live_detail.vue') },
  { route: '/pages/center/clockin', title: '打卡', load: () => import('./pages/center/clockin.vue') },
  { route: '/pages/center/team', title: '我的团队', load: () => import('./pages/center/team.vue') },
  { route: '/pages/center/order', title: '团队订单', ...own, load: () => import('./pages/center/order.vue') },
  { route: '/pages/center/draw', title: '提现', load: () => import('./pages/center/draw.vue') },
  { route: '/pages/center/order_count', title: '订单统计', load: () => import('./pages/center/order_count.vue') },
  { route: '/pages/center/money_logs', title: '财务明细', load: () => import('./pages/center/money_logs.vue') },
  { route: '/pages/center/set', title: '个人设置', load: () => import('./pages/center/set.vue') },
  { route: '/pages/center/top', title: '风云榜', load: () => import('./pages/center/top.vue') },
  { route: '/pages/center/order_self', title: '我的订单', load: () => import('./pages/center/order_self.vue') },
  { route: '/pages/center/bind_alipay', title: '绑定支付宝', load: () => import('./pages/center/bind_alipay.vue') },
  { route: '/pages/center/haibao', title: '我的海报', load: () => import('./pages/center/haibao.vue') },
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
