import { buildApp } from '../server/src/app.ts'
import { readSettings } from '../server/src/config.ts'
import { migrate, openDatabase } from '../server/src/db/index.ts'
import { checkLedger } from '../server/src/money/ledger-check.ts'
import { post } from '../server/src/money/ledger.ts'

/**
 * The service with one more route, `POST /bench/post { writer }`, that posts 1 fen to the wallet of
 * writer number `writer` (0 to 49; the same one for every writer when SHARED_WALLET=1), for the money
 * benchmark: a posting then costs what it costs inside any operation. `GET /bench/ledger` answers how
 * many postings were answered, how many entries and fen the ledger holds, and what the ledger check found.
 */
const WRITERS = 50
const db = await openDatabase(process.env.DATABASE_URL!)
await migrate(db)
const now = Date.now()
const users = await db
  .insertInto('users')
  .values(Array.from({ length: WRITERS }, (_, i) => ({ mobile: `1370000${String(i).padStart(4, '0')}`, nickname: `压测${i}`, inviter_id: null, created_at: now })))
  .returning('id')
  .execute()
const shared = process.env.SHARED_WALLET === '1'
let answered = 0
let next = 0

const app = await buildApp({ db, logger: { level: process.env.LOG_LEVEL || 'warn' }, settings: { ...readSettings(), rateLimitPerMinute: 1e9 } })
app.post<{ Body: { writer: number } }>('/bench/post', async (request) => {
  const userId = users[shared ? 0 : request.body.writer % WRITERS]!.id
  const { entry } = await post(db, { userId, kind: 'user', category: 'commission', amountFen: 1, refType: 'bench', refId: `${process.pid}-${next++}`, remark: '推广佣金' })
  answered += 1
  return { code: 1, msg: '', data: { balance: entry.balance_after_fen } }
})
app.get('/bench/ledger', async () => {
  const totals = await db.selectFrom('ledger_entries').select((eb) => [eb.fn.countAll<number>().as('entries'), eb.fn.sum<number>('amount_fen').as('fen')]).executeTakeFirstOrThrow()
  return { answered, entries: Number(totals.entries), fen: Number(totals.fen ?? 0), faults: (await checkLedger(db)).length }
})
app.addHook('onClose', () => db.destroy())
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('is serving at')
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))
