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

/** Scrolls the screen on top to `top` (its bottom when absent). */
async function scrollScreen(page: Page, top?: number): Promise<void> {
  await page.evaluate((top) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-screen-scroll]')].filter((el) => el.offsetParent !== null)
    const el = scrollers.at(-1)
    el?.scrollTo(0, top ?? el.scrollHeight)
  }, top)
}

/**
 * Scrolls the screen on top back to its top and waits two frames, by when the screen has heard of the
 * scroll: a scroll to the bottom that follows is a new arrival there, not the same one. (Its top, not the
 * first card drawn: a windowed feed draws only the cards near the viewport, which may be in view already.)
 */
export async function leaveBottom(page: Page): Promise<void> {
  await scrollScreen(page, 0)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/** Scrolls the screen on top to its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await scrollScreen(page)
}

/** The goods a screen's feed holds: only the cards near the viewport are drawn, and each tells the whole count. */
export function feedSize(screen: Locator): Locator {
  return screen.locator('.goods-card').last()
}
