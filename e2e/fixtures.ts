import { test as base, type Page } from '@playwright/test'
import { operations, type OperationName } from '../contract/src/operations.ts'
import { createAccount, type TestAccount } from './accounts.ts'

export interface Envelope {
  code: number | string
  msg?: string
  data?: unknown
}

/** Helpers every flow test uses: the device profile, stubbed answers for cases the server does not produce, and the device log. */
export interface Shell {
  /** Sets `window.__device` (and optional storage) before the app loads. */
  device(profile: Record<string, unknown>, storage?: Record<string, unknown>): Promise<void>
  /** Answers an operation with this envelope (or a function of the request body). */
  answer(name: OperationName, envelope: Envelope | ((body: any) => Envelope)): Promise<void>
  /** Delivers what the phone would: a push message, the app going to the background and back. */
  emit(kind: 'click' | 'receive' | 'hide' | 'show', payload?: unknown): Promise<void>
  log(): Promise<{ kind: string; [k: string]: unknown }[]>
}

function shell(page: Page): Shell {
  return {
    async device(profile, storage = {}) {
      await page.addInitScript(
        ([p, s]) => {
          window.__device = p
          // Only on the first load of the test, so that a reload keeps what the app stored.
          if (!sessionStorage.getItem('e2e:seeded')) {
            sessionStorage.setItem('e2e:seeded', '1')
            for (const [k, v] of Object.entries(s)) localStorage.setItem(k, JSON.stringify(v))
          }
        },
        [profile, storage] as const,
      )
    },
    async answer(name, envelope) {
      const { path } = operations[name]
      await page.route(
        (url) => url.pathname + url.search === path || url.pathname === path.split('?')[0],
        (route) => {
          const body = route.request().postDataJSON?.() ?? null
          const reply = typeof envelope === 'function' ? envelope(body) : envelope
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) })
        },
      )
    },
    async emit(kind, payload) {
      await page.evaluate(([k, p]) => window.__deviceEmit(k, p), [kind, payload] as const)
    },
    log: () => page.evaluate(() => window.__deviceLog),
  }
}

declare global {
  interface Window {
    __device?: Record<string, unknown>
    __deviceLog: { kind: string; [k: string]: unknown }[]
    __deviceEmit: (kind: string, payload?: unknown) => void
  }
}

interface Fixtures {
  shell: Shell
  /** A logged-in account: its token is in the app's storage before the page loads. */
  account: TestAccount
}

/** Tests run against the server that the global set-up started. */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  shell: async ({ page }, use) => use(shell(page)),
  account: async ({ page }, use) => {
    const account = await createAccount()
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), account.token)
    await use(account)
  },
})

export { expect } from '@playwright/test'
