/*
 * Builds one flat table of picture descriptions and turns a picture's name into its address. Five
 * small builders fix the size for each kind of picture, so an entry supplies only its name, texts
 * and two colours. The coupon and material lists are spread in at the end, which makes their names
 * resolvable in the same way. Nothing is drawn here: picture() only checks that the name is in the
 * table and forms the path from it.
 */
import { couponPictures } from './coupons-pictures.ts'
import { materialPictures } from './material-pictures.ts'

/** The demo data set's pictures, drawn by the server (web/pictures.ts); addressed as picture('name'). */
export interface Picture {
  /**
   * The lookup key and also the file stem of the address, so renaming an entry changes its URL and
   * breaks picture() calls that use the old name. Two entries with one name would share one
   * address.
   */
  name: string
  width: number
  height: number
  /**
   * The two colours, written as "#rrggbb" strings in the entries below.
   */
  from: string
  to: string
  title: string
  /**
   * Absent, not an empty string, on entries made by fab and icon, so a reader must cope with
   * undefined.
   */
  subtitle?: string
}

/**
 * All five arguments are strings, so the compiler does not notice swapped ones: the texts come
 * first, then the colours.
 */
const banner = (name: string, title: string, subtitle: string, from: string, to: string): Picture => ({ name, width: 750, height: 280, from, to, title, subtitle })
const popup = (name: string, title: string, subtitle: string, from: string, to: string): Picture => ({ name, width: 600, height: 800, from, to, title, subtitle })
/**
 * Takes no subtitle, so the first colour is the third argument here but the fourth in banner,
 * popup and share.
 */
const fab = (name: string, title: string, from: string, to: string): Picture => ({ name, width: 160, height: 160, from, to, title })
const icon = (name: string, title: string, from: string, to: string): Picture => ({ name, width: 96, height: 96, from, to, title })
const share = (name: string, title: string, subtitle: string, from: string, to: string): Picture => ({ name, width: 500, height: 400, from, to, title, subtitle })

/**
 * Built once when the module loads; the imported lists are copied in at that moment, so entries
 * pushed to them later would not appear here.
 */
export const pictures: Picture[] = [
  popup('popup-index', '新人专享', '外卖红包天天领', '#ff6034', '#ee0a24'),
  popup('popup-mt', '美团神券', '最高立减 20 元', '#ffc300', '#ff8a00'),
  popup('popup-ele', '饿了么红包', '每天可领 3 次', '#1a9cff', '#0060ff'),
  popup('popup-tbk', '购物返利', '下单立返佣金', '#ff4f6d', '#c2185b'),
  fab('fab-index', '领红包', '#ff6034', '#ee0a24'),
  fab('fab-mt', '神券', '#ffc300', '#ff8a00'),
  fab('fab-ele', '红包', '#1a9cff', '#0060ff'),
  fab('fab-tbk', '返利', '#ff4f6d', '#c2185b'),
  banner('banner-tbk-1', '每日爆款', '精选好物 全网低价', '#ff7a45', '#f5222d'),
  banner('banner-tbk-2', '9.9 包邮', '小额好物 天天上新', '#36cfc9', '#08979c'),
  banner('banner-dy', '抖音好物', '直播间同款 立享返利', '#2f2f2f', '#fe2c55'),
  banner('banner-center', '邀请好友', '好友下单 你赚佣金', '#9254de', '#531dab'),
  banner('banner-draw', '提现秒到账', '支持微信零钱和支付宝', '#52c41a', '#237804'),
  banner('banner-test-eat-1', '霸王餐', '报名试吃 返现到账', '#ff9c6e', '#fa541c'),
  banner('banner-test-eat-2', '商家入驻', '低成本获客 真实好评', '#69c0ff', '#1d39c4'),
  banner('banner-top', '排行榜', '每日更新 赢取奖励', '#ffd666', '#d48806'),
  icon('grid-nearby', '附近', '#ff9c6e', '#fa541c'),
  icon('grid-new', '新店', '#95de64', '#389e0d'),
  icon('grid-hot', '热门', '#ff85c0', '#c41d7f'),
  icon('grid-vip', '会员', '#ffd666', '#d48806'),
  icon('tool-poster', '海报', '#ff7a45', '#f5222d'),
  icon('tool-team', '团队', '#9254de', '#531dab'),
  icon('tool-clock', '签到', '#52c41a', '#237804'),
  icon('tool-top', '排行', '#ffd666', '#d48806'),
  icon('tool-material', '素材', '#36cfc9', '#08979c'),
  icon('tool-recharge', '充值', '#1a9cff', '#0060ff'),
  icon('tool-kefu', '客服', '#597ef7', '#1d39c4'),
  icon('tool-share', '分享', '#ff4f6d', '#c2185b'),
  icon('tool-newbie', '攻略', '#ffa940', '#d46b08'),
  icon('tool-shop', '商家', '#ff9c6e', '#fa541c'),
  icon('order-total', '全部', '#bfbfbf', '#8c8c8c'),
  icon('order-ing', '进行中', '#ffa940', '#d46b08'),
  icon('order-done', '已到账', '#52c41a', '#237804'),
  icon('order-fail', '已失效', '#bfbfbf', '#595959'),
  icon('platform-tb', '淘宝', '#ff9000', '#ff5000'),
  icon('platform-jd', '京东', '#f5222d', '#cf1322'),
  icon('platform-pdd', '拼多多', '#ff4d4f', '#e02e24'),
  icon('platform-vip', '唯品会', '#f759ab', '#c41d7f'),
  icon('platform-mt', '美团', '#ffc300', '#ff9c00'),
  icon('platform-ele', '饿了么', '#1a9cff', '#0060ff'),
  icon('platform-didi', '滴滴', '#ff8a00', '#ff4d00'),
  icon('platform-recharge', '话费', '#36cfc9', '#08979c'),
  icon('platform-dy', '抖音', '#2f2f2f', '#fe2c55'),
  icon('platform-wxshop', '小店', '#52c41a', '#237804'),
  icon('platform-mtyx', '优选', '#ffd666', '#faad14'),
  share('share-index', '栗川坊', '吃喝玩乐 都能省', '#ff6034', '#ee0a24'),
  share('share-center', '一起来省钱', '外卖 打车 购物 都有返利', '#9254de', '#531dab'),
  share('share-tbk', '购物返利', '先领券 再下单', '#ff4f6d', '#c2185b'),
  share('share-mt', '美团外卖红包', '天天可领', '#ffc300', '#ff8a00'),
  share('share-ele', '饿了么红包', '天天可领', '#1a9cff', '#0060ff'),
  share('share-didi', '打车券', '出行立减', '#ff8a00', '#ff4d00'),
  share('share-recharge', '话费充值', '充值享优惠', '#36cfc9', '#08979c'),
  share('share-test-eat', '霸王餐', '报名试吃 返现到账', '#ff9c6e', '#fa541c'),
  ...couponPictures,
  ...materialPictures,
]

/** The address of a seeded picture. */
export const picture = (name: string) => {
  // Throws on an unknown name so that a typo stops the caller instead of yielding an address with
  // no picture: 'fab-mt' gives /static/seed/fab-mt.svg, while 'fab-xx' ends here.
  if (!pictures.some((p) => p.name === name)) throw new Error(`no seeded picture "${name}"`)
  return `/static/seed/${name}.svg`
}
