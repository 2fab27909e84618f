import type { Db } from '../db/index.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedContent } from './content.ts'
import { seedDistricts } from './districts.ts'
import { seedWebPages } from './pages.ts'
import { seedCoupons } from './coupons.ts'
import { seedTabItems } from './tab-items.ts'

/** Fills an empty database with the demo data set; a database that has content is left alone. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const { n } = await db.selectFrom('tab_items').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
  if (Number(n) > 0) return false
  await db.transaction().execute(async (trx) => {
    await seedTabItems(trx)
    await seedCatalogue(trx)
    await seedContent(trx)
    await seedWebPages(trx)
    await seedDistricts(trx)
    await seedCoupons(trx)
  })
  return true
}
