import type { TestProject } from 'vitest/node'
import { createTemplate, dropTestDatabases, type TemplateInfo } from './databases.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    databaseTemplate: TemplateInfo
  }
}

/** Seeds the template every test database is copied from, and cleans up the server afterwards. */
export async function setup(project: TestProject): Promise<() => Promise<void>> {
  const url = process.env.DATABASE_URL
  await dropTestDatabases(url)
  project.provide('databaseTemplate', await createTemplate(url))
  return () => dropTestDatabases(url)
}
