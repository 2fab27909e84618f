import type { Db } from '../db/index.ts'
import type { CatalogueGoods, ShoppingPartner } from '../partners/shopping.ts'

/** Goods addresses of the platforms (and this service's own links), with the platform they name. */
const linkPatterns: [RegExp, string][] = [
  [/(?:taobao|tmall)\.com\/\S*?[?&]id=(\d+)/, 'tb'],
  [/jd\.com\/(?:product\/)?(\d+)\.html/, 'jd'],
  [/yangkeduo\.com\/\S*?[?&]goods_id=(\d+)/, 'pdd'],
  [/vip\.com\/\S*?detail-\d+-(\d+)\.html/, 'vip'],
  [/jinritemai\.com\/\S*?[?&]id=(\d+)/, 'dy'],
  [/\/partner\/shopping\/item\/(\w+)\/(\d+)/, ''],
  [/\/pages\/tbk\/detail\?\S*?goods_id=(\d+)\S*?[?&]tjp=(\w+)/, '*'],
]

const ownLink = /\/partner\/shopping\/go\/([\w-]+)/

/**
 * The catalogue goods a copied text names: a goods address of a platform, a link this service made,
 * or a line that is a goods title (a leading "【…】" label aside). Undefined when it names none.
 */
export async function recognise(partner: ShoppingPartner, db: Db, text: string): Promise<CatalogueGoods | undefined> {
  const code = ownLink.exec(text)?.[1]
  if (code) {
    const link = await db.selectFrom('rebate_links').innerJoin('goods', 'goods.id', 'rebate_links.goods_id').select(['goods.tjp', 'goods.goods_id']).where('code', '=', code).executeTakeFirst()
    if (link) return partner.goods(link.tjp, link.goods_id)
  }
  for (const [pattern, tjp] of linkPatterns) {
    const m = pattern.exec(text)
    if (!m) continue
    const [platform, goodsId] = tjp === '' ? [m[1], m[2]] : tjp === '*' ? [m[2], m[1]] : [tjp, m[1]]
    const goods = await partner.goods(platform, goodsId)
    if (goods) return goods
  }
  const lines = text
    .split(/\r?\n/)
    .map((l) => l.replace(/^\s*【[^】]*】/, '').trim())
    .filter((l) => l.length >= 4 && l.length <= 128)
  return partner.goodsByTitle(lines.slice(0, 20))
}
