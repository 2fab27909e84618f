import { goto, jump } from '../common/navigation.ts'
import type { NormalAction } from '../common/open-normal.ts'
import { useAppStore } from '../store/app.ts'

type Amount = string | number

/** One goods item as the backend sends it in feeds, search results, top lists and the detail. */
export interface GoodsRecord {
  goods_id?: string
  tjp?: string
  title?: string
  short_title?: string
  goods_img_url?: string
  /** The main picture sized for a feed's cards. */
  goods_thumb_url?: string
  goods_gallery_urls?: ({ url?: string } | string)[]
  final_price?: Amount
  original_price?: Amount
  coupon?: { discount?: Amount; start_time?: string; end_time?: string }
  coupon_discount?: Amount
  sales?: number
  shop_type?: string
  shop_info?: { name?: string }
  commission_buy?: Amount
  commission_share?: Amount
  discount?: number
  path?: string
  goods_content?: string
  price?: Amount
  qr_type?: 'goods' | 'share'
  [field: string]: unknown
}

/** A Meituan preferred-goods item of the home feed; a tap runs its own action. */
export interface PreferredGoods {
  goods_img_url?: string
  title?: string
  final_price?: string | number
  jump?: NormalAction
}

/** Platform names as texts show them; Douyin and WeChat-shop goods are shared under their own names too. */
export const platformLabels: Record<string, string> = {
  pdd: '拼多多',
  jd: '京东',
  tb: '淘宝',
  vip: '唯品会',
  dy: '抖音',
  wxshop: '微信小店',
}

/** The icon of a goods item's platform; Taobao goods of a Tmall shop carry the Tmall icon. */
export function platformIcon(goods: Pick<GoodsRecord, 'tjp' | 'shop_type'>): string {
  const code = goods.tjp === 'tb' && goods.shop_type === 'B' ? 'tmall' : goods.tjp
  return `/static/icon/${code ?? ''}.png`
}

/** Amounts arrive as numbers or decimal texts; anything that does not read as a number is 0. */
export function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** WeChat-shop goods open their own page; all others hand the record to the detail screen. */
export function openGoods(goods: GoodsRecord): void {
  if (goods.tjp === 'wxshop') {
    if (goods.path) void jump(goods.path)
    return
  }
  useAppStore().setCurrentGoods(goods)
  void goto('/pages/tbk/detail')
}
