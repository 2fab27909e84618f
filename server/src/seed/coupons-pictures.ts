/*
 * Describes the pictures of the coupon screens and the delivery shops as data: a name, a size, two
 * gradient colours and the text on them. Most entries are written out and take their colours from
 * a shared brand pair, while the shop pictures are derived from `shopCategories`, so a category
 * added there gets its picture without another change. Other code finds a picture by its name, so
 * names must stay unique and stable.
 */
import type { Picture } from './pictures.ts'

/**
 * Spread into an entry to give its `from` and `to`. Pictures linking to another screen wear the
 * colours of where they lead: `mt-to-ele` uses `ele`, and `ele-to-mt` uses `mt`.
 */
const mt = { from: '#ffd100', to: '#ff9f00' }
const ele = { from: '#3f95ff', to: '#0a6cff' }
const didi = { from: '#ffa033', to: '#ff6a00' }

/** Shop pictures, one per category of the delivery partner's shops. */
export const shopCategories = {
  kuaican: { name: '快餐简餐', from: '#ff8a3d', to: '#e85d04' },
  naicha: { name: '奶茶果汁', from: '#f9c74f', to: '#f3722c' },
  hanbao: { name: '汉堡披萨', from: '#f94144', to: '#c1121f' },
  chuanxiang: { name: '川湘菜', from: '#d62828', to: '#9d0208' },
  fen: { name: '粥粉面', from: '#90be6d', to: '#43aa8b' },
  riliao: { name: '日韩料理', from: '#577590', to: '#277da1' },
  tianpin: { name: '甜品面包', from: '#ffafcc', to: '#cd5d7d' },
  shaokao: { name: '烧烤炸串', from: '#6d597a', to: '#355070' },
} as const

/**
 * The union of the keys above, so it grows with them. A key also names its picture: `fen` gives
 * `shop-fen`, and renaming the key renames the picture.
 */
export type ShopCategory = keyof typeof shopCategories

/** The pictures of the coupon screens, the delivery hub and the shops, served with the other seeded ones. */
export const couponPictures: Picture[] = [
  { name: 'mt-banner-1', width: 1380, height: 400, ...mt, title: '外卖神券天天领', subtitle: '最高可领20元' },
  { name: 'mt-banner-2', width: 1380, height: 400, ...mt, title: '红包合集', subtitle: '外卖、打车红包一站领' },
  { name: 'mt-quan-1', width: 424, height: 584, ...mt, title: '闪购红包', subtitle: '满49减8' },
  { name: 'mt-quan-2', width: 424, height: 584, ...mt, title: '医药红包', subtitle: '满39减6' },
  { name: 'mt-quan-3', width: 424, height: 584, ...mt, title: '酒店特惠', subtitle: '立减30元' },
  { name: 'mt-share', width: 666, height: 250, ...mt, title: '分享给好友', subtitle: '好友下单你赚钱' },
  { name: 'mt-to-ele', width: 666, height: 250, ...ele, title: '饿了么红包', subtitle: '去领取' },
  { name: 'ele-banner-1', width: 1380, height: 400, ...ele, title: '天天领红包', subtitle: '最高可领15元' },
  { name: 'ele-quan-1', width: 424, height: 584, ...ele, title: '果蔬商超', subtitle: '满39减7' },
  { name: 'ele-quan-2', width: 424, height: 584, ...ele, title: '品质好店', subtitle: '满50减10' },
  { name: 'ele-share', width: 666, height: 250, ...ele, title: '分享给好友', subtitle: '好友下单你赚钱' },
  { name: 'ele-to-mt', width: 666, height: 250, ...mt, title: '美团红包', subtitle: '去领取' },
  { name: 'didi-banner-1', width: 1380, height: 400, ...didi, title: '打车红包天天领', subtitle: '新客立减10元' },
  { name: 'didi-quan-1', width: 424, height: 584, ...didi, title: '快车特惠', subtitle: '8折起' },
  { name: 'didi-quan-2', width: 424, height: 584, ...didi, title: '代驾券', subtitle: '立减15元' },
  { name: 'didi-share', width: 666, height: 250, ...didi, title: '分享给好友', subtitle: '好友打车你赚钱' },
  { name: 'didi-to-hub', width: 666, height: 250, ...mt, title: '外卖红包', subtitle: '更多红包' },
  { name: 'logo-mt', width: 66, height: 66, ...mt, title: '美' },
  { name: 'logo-ele', width: 66, height: 66, ...ele, title: '饿' },
  { name: 'logo-didi', width: 66, height: 66, ...didi, title: '滴' },
  { name: 'logo-more', width: 66, height: 66, from: '#bbbbbb', to: '#888888', title: '+' },
  ...Object.entries(shopCategories).map(([key, c]) => ({ name: `shop-${key}`, width: 360, height: 360, from: c.from, to: c.to, title: c.name })),
]
