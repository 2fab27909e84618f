import { buildApp } from '../server/src/app.ts'
import { readSettings } from '../server/src/config.ts'
import { migrate, openDatabase } from '../server/src/db/index.ts'

/**
 * The service over a database holding PAYMENTS payments of 1 fen, each with its provider order out
 * (numbered "<id>-1", ids from 1), for the notify benchmark: every notice the client signs for a new
 * id is a first capture, which pays and fulfils its payment; `GET /bench/payments` answers how many
 * were paid and how many notices were kept.
 */
const PAYMENTS = Number(process.env.PAYMENTS)
const db = await openDatabase(process.env.DATABASE_URL!)
await migrate(db)
const now = Date.now()
const { id: userId } = await db.insertInto('users').values({ mobile: '13700000001', nickname: '压测', inviter_id: null, created_at: now }).returning('id').executeTakeFirstOrThrow()
for (let from = 0; from < PAYMENTS; from += 2_000) {
  const rows = Array.from({ length: Math.min(2_000, PAYMENTS - from) }, (_, i) => ({
    user_id: userId,
    item: 'movie',
    item_ref: `bench-${from + i}`,
    subject: '压测',
    amount_fen: 1,
    method: 'wxpay',
    order_seq: 1,
    created_at: now,
  }))
  await db.insertInto('payments').values(rows).execute()
}

const app = await buildApp({ db, logger: { level: process.env.LOG_LEVEL || 'warn' }, settings: { ...readSettings(), rateLimitPerMinute: 1e9 } })
// Both counts in one statement, one snapshot: a notice still in flight when the rounds end commits both or neither.
app.get('/bench/payments', async () => {
  const counts = await db
    .selectNoFrom((eb) => [
      eb.selectFrom('payments').select((s) => s.fn.countAll<number>().as('n')).where('status', '=', 'paid').as('paid'),
      eb.selectFrom('payment_notifies').select((s) => s.fn.countAll<number>().as('n')).where('outcome', '=', 'paid').as('kept'),
    ])
    .executeTakeFirstOrThrow()
  return { paid: Number(counts.paid), kept: Number(counts.kept) }
})
app.addHook('onClose', () => db.destroy())
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
console.log('is serving at')
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))
