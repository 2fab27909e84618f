import type { Migration } from 'kysely'
import * as m001 from './001-content.ts'

/** Every migration in the order it runs; names are stored in the database, never rename one. */
export const migrations: Record<string, Migration> = {
  '001-content': m001,
}
