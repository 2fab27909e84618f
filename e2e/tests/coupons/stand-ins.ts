/*
 * Replaces the phone and chosen server answers for a page. `device` plants the profile before the
 * app's scripts run, `answer` intercepts an operation by its path in the contract, and `deviceLog`
 * reads back what the page recorded. The first two have to be called before the navigation they
 * should affect.
 */
import type { Page } from '@playwright/test'
import { operations, type OperationName } from '../../../contract/src/operations.ts'

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
}

/** Sets the device profile (and storage) before the app loads. */
export async function device(page: Page, profile: Record<string, unknown>, storage: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([p, s]) => {
      ;(window as unknown as { __device: unknown }).__device = p
      // The init script runs again on every load. This mark limits seeding to the first one, so a
      // reload keeps what the app has stored since.
      if (!sessionStorage.getItem('e2e:seeded')) {
        sessionStorage.setItem('e2e:seeded', '1')
        for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
      }
    },
    [profile, storage] as const,
  )
}

/** Answers an operation with this envelope, or with what a function of the request body returns. */
export async function answer(page: Page, name: OperationName, envelope: Envelope | ((body: any) => Envelope)): Promise<void> {
  const { path } = operations[name]
  await page.route(
    (url) => url.pathname === path,
    (route) => {
      const body = route.request().postDataJSON?.() ?? null
      const reply = typeof envelope === 'function' ? envelope(body) : envelope
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) })
    },
  )
}

export const ok = (data: unknown): Envelope => ({ code: 1, msg: '', data })

export function deviceLog(page: Page): Promise<{ kind: string; [k: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { __deviceLog: { kind: string }[] }).__deviceLog)
}
