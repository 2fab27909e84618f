import { test as base } from '@playwright/test'
import { createAccount, type TestAccount } from './accounts.ts'

interface Fixtures {
  /** A logged-in account: its token is in the app's storage before the page loads. */
  account: TestAccount
}

/** Tests run against the server that the global set-up started. */
export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  account: async ({ page }, use) => {
    const account = await createAccount()
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), account.token)
    await use(account)
  },
})

export { expect } from '@playwright/test'
