import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { isPostgres } from '../db/dialect.ts'
import type { Database } from '../db/schema/index.ts'
import { transaction } from '../db/transaction.ts'
import { seedCatalogue } from './catalogue.ts'
import type { CatalogueOptions } from './catalogue-goods.ts'
import { seedContent } from './content.ts'
import { seedCoupons } from './coupons.ts'
import { seedDistricts } from './districts.ts'
import { seedDouyin } from './douyin.ts'
import { seedFilmListings } from './film-listings.ts'
import { seedLedgerCategories } from './ledger.ts'
import { seedMoviePartner } from './movie-partner.ts'
import { seedOrderTracking } from './orders.ts'
import { seedMaterial } from './material.ts'
import { seedWebPages } from './pages.ts'
import { seedPosterTemplates } from './posters.ts'
import { seedTabItems } from './tab-items.ts'
import { seedWithdrawConfig } from './withdrawals.ts'

/** Any number; instances that start together on one PostgreSQL take this lock so that one of them seeds. */
const SEED_LOCK = 7_140_220

export interface SeedArea {
  /** Seeded while this table is empty, so a database seeded before the area existed gets it at its next start. */
  firstTable: keyof Database
  seed(trx: Db, catalogue: CatalogueOptions): Promise<void>
}

/** The demo data, area by area; a new area is a line at the end with the table it fills first. */
export const seedAreas: SeedArea[] = [
  {
    firstTable: 'tab_items',
    seed: async (trx, catalogue) => {
      await seedTabItems(trx)
      await seedCatalogue(trx, catalogue)
      await seedContent(trx)
      await seedWebPages(trx)
      await seedDistricts(trx)
      await seedCoupons(trx)
    },
  },
  { firstTable: 'ledger_categories', seed: seedLedgerCategories },
  { firstTable: 'movie_orders', seed: seedMoviePartner },
  { firstTable: 'withdraw_config', seed: seedWithdrawConfig },
  { firstTable: 'poster_templates', seed: seedPosterTemplates },
  { firstTable: 'dy_rank_lists', seed: seedDouyin },
  { firstTable: 'levels', seed: seedOrderTracking },
  { firstTable: 'material_cates', seed: (trx) => seedMaterial(trx) },
  { firstTable: 'film_offers', seed: seedFilmListings },
]

/**
 * Seeds every area of the demo data set whose first table is empty; areas with content are left alone.
 * True when anything was seeded. `catalogue` sizes the goods (benchmarks load more than the demo has).
 */
export async function seedIfEmpty(db: Db, catalogue: CatalogueOptions = {}): Promise<boolean> {
  return transaction(db, async (trx) => {
    if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx)
    let seeded = false
    for (const area of seedAreas) {
      const row = await trx.selectFrom(area.firstTable).select(sql.lit(1).as('found')).limit(1).executeTakeFirst()
      if (row) continue
      await area.seed(trx, catalogue)
      seeded = true
    }
    return seeded
  })
}
