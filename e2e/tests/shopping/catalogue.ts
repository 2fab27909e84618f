import type { APIRequestContext, Page } from '@playwright/test'

declare global {
  interface Window {
    __device?: Record<string, unknown>
    __deviceLog: { kind: string; [k: string]: unknown }[]
    __deviceEmit: (kind: string, payload?: unknown) => void
  }
}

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

/** Sets what the phone answers (installed apps, plug-in outcomes, the clipboard) before the app starts. */
export async function useDevice(page: Page, profile: Record<string, unknown>, stored: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([p, s]) => {
      window.__device = p
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
    },
    [profile, stored] as const,
  )
}

/** Scrolls the screen on top to its bottom. */
export async function scrollToBottom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const scrollers = [...document.querySelectorAll<HTMLElement>('[data-screen-scroll]')].filter((el) => el.offsetParent !== null)
    const el = scrollers.at(-1)
    el?.scrollTo(0, el.scrollHeight)
  })
}

export const log = (page: Page) => page.evaluate(() => window.__deviceLog)
