import type { Db } from '../db/index.ts'
import { seedCatalogueGoods, type CatalogueOptions } from './catalogue-goods.ts'
import { seedCatalogueLayouts } from './catalogue-layouts.ts'

/** The shopping partner's demo catalogue and the home and shopping layouts over it. */
export async function seedCatalogue(db: Db, goods: CatalogueOptions = {}): Promise<void> {
  await seedCatalogueGoods(db, goods)
  await seedCatalogueLayouts(db)
}
