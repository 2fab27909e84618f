// `npm run check-ledger -w server`: checks that the ledger of the database at DATABASE_URL adds up; exits 1 when not.
import { readSettings, SettingsError } from './config.ts'
import { openDatabase } from './db/index.ts'
import { checkLedger } from './money/ledger-check.ts'

try {
  const db = await openDatabase(readSettings().databaseUrl)
  try {
    const faults = await checkLedger(db)
    const { n } = await db.selectFrom('wallets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()
    if (faults.length === 0) console.log(`the ledger adds up: ${n} wallets, every balance the sum of its entries`)
    for (const f of faults) console.error(`wallet ${f.walletId}: ${f.problem}`)
    process.exitCode = faults.length ? 1 : 0
  } finally {
    await db.destroy()
  }
} catch (err) {
  console.error(err instanceof SettingsError ? `Cannot check: ${err.message}` : err)
  process.exitCode = 2
}
