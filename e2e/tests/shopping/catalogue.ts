import type { APIRequestContext, Locator, Page } from '@playwright/test'

export { popupsSeenToday } from '../../popups.ts'

export interface Goods {
  goods_id: string
  tjp: string
  title: string
  short_title: string
  [field: string]: unknown
}

/** The first goods of a platform's feed, as the server lists it. */
export async function firstGoods(request: APIRequestContext, tjp: string): Promise<Goods> {
  const answer = await request.post('/xcx.tbk.goods/hot', { data: { tjp, page: 1, type: '', cate_id: 0 } })
  const { data } = await answer.json()
  return data.list[0]
}

/** The full record of a goods item, as the detail screen gets it. */
export async function goodsDetail(request: APIRequestContext, goods: Goods): Promise<Goods & { goods_gallery_urls: unknown[] }> {
  const answer = await request.post('/xcx.tbk.goods/detail', { data: { goods_id: goods.goods_id, tjp: goods.tjp } })
  return (await answer.json()).data
}

/**
 * Scrolls `item` into view and waits a frame, by when the screen has heard of the scroll: a scroll to the
 * bottom that follows is a new arrival there, not the same one.
 */
export async function leaveBottomFor(item: Locator): Promise<void> {
  await item.scrollIntoViewIfNeeded()
  await item.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Scrolls the screen on top to its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-screen-scroll]')].filter((el) => el.offsetParent !== null)
    const el = scrollers.at(-1)
    el?.scrollTo(0, el.scrollHeight)
  })
}

/** The goods a screen's feed holds: only the cards near the viewport are drawn, and each tells the whole count. */
export function feedSize(screen: Locator): Locator {
  return screen.locator('.goods-card').last()
}
