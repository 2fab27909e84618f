/*
 * Takes one goods item through insert, retitling, a change of platform and deletion, searching
 * after each step. The steps build on one another, and each exact list also requires that no
 * seeded goods match the keywords.
 */
import { describe, expect, it } from 'vitest'
import { freshDatabase } from '../test/build.ts'
import { demoShoppingPartner } from './shopping-demo.ts'

describe('keyword search over goods that change', () => {
  // The search index follows the goods table by itself: new goods, changed titles and platforms, goods removed.
  it('finds goods added, renamed, moved and removed after the catalogue was indexed, by short and long terms', async () => {
    const db = await freshDatabase()
    const shopping = demoShoppingPartner(db)
    // Asks the partner directly, without the search cache, which could answer a repeated keyword
    // with the page from before a change.
    const found = async (keyword: string, tjp = 'jd') => (await shopping.goodsPage({ tjp, page: 1, keyword })).map((g) => g.goods_id)
    // Listings join goods to their shop, so the new row borrows the shop of an existing one.
    const template = await db.selectFrom('goods').select(['category_id', 'shop_id']).where('tjp', '=', 'jd').executeTakeFirstOrThrow()
    const { id } = await db
      .insertInto('goods')
      .values({ ...template, tjp: 'jd', goods_id: '990000000001', title: '栗川秋收板栗礼盒', short_title: '板栗礼盒', original_price: 5900, final_price: 4900, commission_rate: 1000 })
      .returning('id')
      .executeTakeFirstOrThrow()

    // The last keyword is two terms, and the title must contain both.
    for (const keyword of ['栗', '板栗', '秋收板栗', '栗礼盒', '川秋 礼盒']) expect(await found(keyword), keyword).toEqual(['990000000001'])

    await db.updateTable('goods').set({ title: '栗川冬藏核桃礼盒' }).where('id', '=', id).execute()
    // The short title still says 板栗, so an empty result also shows that only the full title is
    // searched.
    for (const keyword of ['板栗', '秋收板栗']) expect(await found(keyword), keyword).toEqual([])
    for (const keyword of ['核桃', '冬藏核桃', '栗川']) expect(await found(keyword), keyword).toEqual(['990000000001'])

    await db.updateTable('goods').set({ tjp: 'pdd' }).where('id', '=', id).execute()
    expect(await found('核桃')).toEqual([])
    expect(await found('核桃', 'pdd')).toEqual(['990000000001'])

    await db.deleteFrom('goods').where('id', '=', id).execute()
    for (const keyword of ['核桃', '冬藏核桃']) expect(await found(keyword, 'pdd'), keyword).toEqual([])
  })
})
