/**
 * A process of its own that debits one wallet concurrently, for tests of writers in several processes:
 * `DATABASE_URL`, `USER_ID`, `DEBITS`, `AMOUNT_FEN` and `REF_PREFIX` say what; it prints "ready", posts
 * when a line arrives on its input, and prints `{ posted, refused }`.
 */
import { openDatabase } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import { post } from '../money/ledger.ts'

const env = process.env
const db = await openDatabase(env.DATABASE_URL!)
const debits = Number(env.DEBITS)
console.log('ready')
await new Promise((resolve) => process.stdin.once('data', resolve))
const outcomes = await Promise.allSettled(
  Array.from({ length: debits }, (_, i) =>
    post(db, { userId: Number(env.USER_ID), kind: 'user', category: 'withdrawal', amountFen: -Number(env.AMOUNT_FEN), refType: 'test', refId: `${env.REF_PREFIX}-${i}`, remark: '提现' }),
  ),
)
await db.destroy()
const failures = outcomes.flatMap((o) => (o.status === 'rejected' && !(o.reason instanceof Refusal) ? [String(o.reason)] : []))
const refused = outcomes.filter((o) => o.status === 'rejected' && o.reason instanceof Refusal).length
console.log(JSON.stringify({ posted: outcomes.filter((o) => o.status === 'fulfilled').length, refused, failures }))
