import type { APIRequestContext, Page } from '@playwright/test'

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

/** Marks the day's popup adverts of the home and shopping tabs (adverts 1 and 4 of the seed) as shown today. */
export async function popupsSeenToday(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const d = new Date()
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
    localStorage.setItem('index_popup_time', JSON.stringify(`${day}1`))
    localStorage.setItem('tbk_popup_time', JSON.stringify(`${day}4`))
  })
}

/** Scrolls the screen on top to its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-screen-scroll]')].filter((el) => el.offsetParent !== null)
    const el = scrollers.at(-1)
    el?.scrollTo(0, el.scrollHeight)
  })
}

/**
 * Answers the server's QR pictures with a stand-in square. The server refuses its own QR addresses for
 * real links (414: the signed text exceeds the router's path-parameter limit); reported to the catalogue.
 * The flows under test are the poster and the saves, not the QR drawing.
 */
export async function standInQrPictures(page: Page): Promise<void> {
  await page.route('**/static/pics/qr/**', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200"/></svg>' }),
  )
}
