import type { Migration } from 'kysely'
import * as m001 from './001-content.ts'
import * as m002 from './002-users.ts'
import * as m003 from './003-sessions.ts'
import * as m010 from './010-catalogue.ts'
import * as m011 from './011-layouts.ts'
import * as m012 from './012-rebate-links.ts'

/** Every migration in the order it runs; names are stored in the database, never rename one. */
export const migrations: Record<string, Migration> = {
  '001-content': m001,
  '002-users': m002,
  '003-sessions': m003,
  '010-catalogue': m010,
  '011-layouts': m011,
  '012-rebate-links': m012,
}
