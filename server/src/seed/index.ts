import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import { seedCatalogue } from './catalogue.ts'
import type { CatalogueOptions } from './catalogue-goods.ts'
import { seedContent } from './content.ts'
import { seedCoupons } from './coupons.ts'
import { seedDistricts } from './districts.ts'
import { seedWebPages } from './pages.ts'
import { seedTabItems } from './tab-items.ts'

/** Any number; instances that start together on one PostgreSQL take this lock so that one of them seeds. */
const SEED_LOCK = 7_140_220

/**
 * Fills an empty database with the demo data set; a database that has content is left alone.
 * `catalogue` sizes the goods (benchmarks load more than the demo has).
 */
export async function seedIfEmpty(db: Db, catalogue: CatalogueOptions = {}): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx)
    const { n } = await trx.selectFrom('tab_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    if (Number(n) > 0) return false
    await seedTabItems(trx)
    await seedCatalogue(trx, catalogue)
    await seedContent(trx)
    await seedWebPages(trx)
    await seedDistricts(trx)
    await seedCoupons(trx)
    return true
  })
}
