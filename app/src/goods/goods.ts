import type { GoodsRecord as GoodsAnswer } from '@lcf/contract'
import { goto, jump } from '../common/navigation.ts'
import { useAppStore } from '../store/app.ts'

/**
 * One goods item as the backend sends it in feeds, search results, top lists and the detail. Partial:
 * the detail opens with whatever record it is handed (a card's, or only the `goods_id` and `tjp` of a
 * shared address) until its own answer arrives.
 */
export type GoodsRecord = Partial<GoodsAnswer> & {
  /** Which of the two posters the share sheet asks for. */
  qr_type?: 'goods' | 'share'
}

/** A record sent back as the request for its goods: the server reads its `goods_id` and `tjp`. */
export const goodsRequest = (goods: GoodsRecord) => ({ ...goods, goods_id: goods.goods_id ?? '' })

export type { PreferredGoods } from '@lcf/contract'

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
