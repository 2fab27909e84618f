/*
 * Table tests for the small goods helpers: platform icons, goods named by an address, share
 * pictures, poster layers, live room queries and the search history. Most cases pass plain values
 * in and compare the result. Those for addresses and history also read `localStorage`, which is
 * cleared before each of them because the helpers leave their results there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { goodsFromQuery } from './goods-detail.ts'
import { goodsPosterTemplate, posterTag, sharePictures } from './goods-poster.ts'
import { platformIcon, type GoodsRecord } from './goods.ts'
import { liveRoomQuery } from './home-strips.ts'
import { clearHistory, forgetSearch, readHistory, recordSearch } from './search-history.ts'

describe('platform icons', () => {
  it.each([
    [{ tjp: 'tb', shop_type: 'B' }, '/static/icon/tmall.png'],
    [{ tjp: 'tb', shop_type: 'C' }, '/static/icon/tb.png'],
    [{ tjp: 'jd', shop_type: 'B' }, '/static/icon/jd.png'],
    [{ tjp: 'wxshop' }, '/static/icon/wxshop.png'],
  ])('%o shows %s', (goods, icon) => expect(platformIcon(goods)).toBe(icon))
})

describe('the goods an address names', () => {
  beforeEach(() => localStorage.clear())

  // A `scene` holds exactly three parts joined by dashes: goods, inviter and a short platform
  // code. "77-9-t" gives goods 77 on "tb" and inviter 9, while inviter 0 is not stored. Two or
  // four parts name no goods at all, and only a query without any goods falls back to the handed
  // record.
  it.each([
    [{ goods_id: '12' }, { goods_id: '12', tjp: 'jd' }, ''],
    [{ goods_id: '12', tjp: 'pdd' }, { goods_id: '12', tjp: 'pdd' }, ''],
    [{ scene: '77-9-t' }, { goods_id: '77', tjp: 'tb' }, '9'],
    [{ scene: '77-0-v' }, { goods_id: '77', tjp: 'vip' }, ''],
    [{ scene: '77-9' }, {}, ''],
    [{ scene: '77-9-t-x' }, {}, ''],
    [{}, { goods_id: 'handed', tjp: 'vip' }, ''],
  ])('%o is %o and stores inviter %s', (query, goods, inviter) => {
    expect(goodsFromQuery(query as Record<string, string>, { goods_id: 'handed', tjp: 'vip' })).toEqual(goods)
    // A key that was never written reads as null, which the table shows as an empty inviter.
    expect(localStorage.getItem('share_uid') ?? '').toBe(inviter)
  })
})

describe('share pictures', () => {
  // Ten pictures, two more than the limit, so the first case also proves that the list is cut from
  // the end.
  const many = Array.from({ length: 10 }, (_, i) => ({ url: `g${i}` }))
  it.each([
    [{ goods_gallery_urls: many, goods_img_url: 'main' }, [], many.slice(0, 8).map((g) => g.url)],
    [{ goods_gallery_urls: ['plain', { url: 'record' }] }, ['d1'], ['plain', 'record']],
    [{ goods_gallery_urls: [], goods_img_url: 'main' }, ['d1', 'd2'], ['d1', 'd2']],
    [{ goods_img_url: 'main' }, [], ['main']],
  // Older servers send gallery pictures as plain addresses too.
  ])('%o with description %o offers %o', (goods, desc, pictures) => expect(sharePictures(goods as GoodsRecord, desc)).toEqual(pictures))
})

describe('the goods poster', () => {
  it.each([
    [{ tjp: 'vip', discount: 7.5, coupon: { discount: '3' } }, '7.5折'],
    [{ tjp: 'jd', coupon: { discount: '20' } }, '20元优惠券'],
    [{ tjp: 'jd' }, null],
  ])('%o carries the tag %s', (goods, text) => expect(posterTag(goods as GoodsRecord)?.text ?? null).toBe(text))

  it('leaves the code square empty when no code is given', () => {
    const layers = goodsPosterTemplate({ tjp: 'jd', title: 't' }, 'pic', null).layers
    // A drawn code would be a third image layer after the goods picture and the platform icon.
    expect(layers.filter((l) => l.type === 'image').map((l) => (l.type === 'image' ? l.src : ''))).toEqual(['pic', '/static/icon/jd.png'])
  })
})

describe('live rooms in the address', () => {
  it('sends every field as a text, records as JSON, so an ampersand cannot split the query', () => {
    expect(liveRoomQuery({ title: 'A&B=C', rate: 12.5, tags: ['x', 'y'], author: null })).toEqual({ title: 'A&B=C', rate: '12.5', tags: '["x","y"]', author: '' })
  })
})

describe('search history', () => {
  beforeEach(() => localStorage.clear())

  it('keeps the newest first and each word once', () => {
    recordSearch('a')
    recordSearch('b')
    expect(recordSearch('a')).toEqual(['a', 'b'])
    // A single space is kept as a word of its own: words are not trimmed.
    expect(recordSearch(' ')).toEqual([' ', 'a', 'b'])
  })

  it('removes one word, leaving an empty list stored, and clears the key', () => {
    recordSearch('a')
    expect(forgetSearch('a')).toEqual([])
    // The stored text is checked because `readHistory` gives an empty list for a missing key too,
    // and could not tell the two states apart.
    expect(localStorage.getItem('search_history')).toBe('[]')
    clearHistory()
    expect(localStorage.getItem('search_history')).toBeNull()
    expect(readHistory()).toEqual([])
  })
})
