import { test as base } from '@playwright/test'

/** Tests run against the server that the global set-up started. */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
})

export { expect } from '@playwright/test'
