import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type autocannon from 'autocannon'
import { freePort, inRounds, median, scratchDatabase, startApi, startServer, stop, type Target } from './throughput.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Accounts the connections take in turn. The rules allow an account a few withdrawals a day, and each
 * withdrawal reads its account's withdrawals of the day and of the last seconds: a run applies for some
 * 200,000, so with fewer accounts each would apply dozens of times, and every withdrawal would read more
 * than any account can have, more with each round.
 */
const ACCOUNTS = 100_000
/** Accounts made per transaction while setting up, rather than three commits for each. */
const SETUP_CHUNK = 2000

type Line = (name: string, figure: string, budget: string, within: boolean) => void

/**
 * Accounts that can withdraw: a bound Alipay account, a large balance and rules without a daily limit
 * (so that none of a run's few withdrawals of an account is refused), each with a session; answers
 * their tokens.
 */
async function withdrawers(databaseUrl: string): Promise<string[]> {
  const { migrate, openDatabase } = await import('../server/src/db/index.ts')
  const { createSession } = await import('../server/src/auth.ts')
  const { post } = await import('../server/src/money/ledger.ts')
  const { transaction } = await import('../server/src/db/transaction.ts')
  const { defaultWithdrawConfig, saveWithdrawConfig } = await import('../server/src/money/withdraw-config.ts')
  const db = await openDatabase(databaseUrl)
  try {
    await migrate(db)
    await saveWithdrawConfig(db, { wallet_kind: 'user', ...defaultWithdrawConfig.user, daily_count: 1e9, daily_sum_fen: null })
    const now = Date.now()
    const tokens: string[] = []
    for (let first = 0; first < ACCOUNTS; first += SETUP_CHUNK) {
      await transaction(db, async (trx) => {
        for (let i = first; i < Math.min(ACCOUNTS, first + SETUP_CHUNK); i++) {
          const { id } = await trx
            .insertInto('users')
            .values({ mobile: `136${String(i).padStart(8, '0')}`, nickname: `提现${i}`, inviter_id: null, alipay_account: `bench${i}@example.cn`, alipay_name: '压测', created_at: now })
            .returning('id')
            .executeTakeFirstOrThrow()
          await post(trx, { userId: id, kind: 'user', category: 'commission', amountFen: 1e11, refType: 'bench', refId: id, remark: '推广佣金' })
          tokens.push(await createSession(trx, id))
        }
      })
    }
    return tokens
  } finally {
    await db.destroy()
  }
}

async function appliedFor(databaseUrl: string): Promise<number> {
  const { openDatabase } = await import('../server/src/db/index.ts')
  const db = await openDatabase(databaseUrl)
  const { count } = await db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow().finally(() => db.destroy())
  return Number(count)
}

async function ledgerFaults(databaseUrl: string): Promise<number> {
  const { openDatabase } = await import('../server/src/db/index.ts')
  const { checkLedger } = await import('../server/src/money/ledger-check.ts')
  const db = await openDatabase(databaseUrl)
  return (await checkLedger(db).finally(() => db.destroy())).length
}

/**
 * `drawDo` through the whole service, 50 connections taking the accounts in turn, sending
 * withdrawals of amounts that differ from one request of an account to the next (a repeat within 10 s would be
 * answered as the first), beside the POST hello-world of the same rounds.
 */
export async function withdrawalFigures(line: Line): Promise<void> {
  const db = scratchDatabase()
  const tokens = await withdrawers(db.url)
  const [apiPort, helloPort] = [await freePort(), await freePort()]
  const api = await startApi(apiPort, db.url)
  const hello = await startServer('hello.ts', here, { PORT: String(helloPort) })
  // autocannon starts each connection's context afresh with every request, so the turn is counted here.
  let sent = 0
  const request: autocannon.Request = {
    setupRequest: (req) => {
      const turn = sent++
      const money = (1 + (Math.floor(turn / ACCOUNTS) % 100_000) / 100).toFixed(2)
      return { ...req, headers: { 'content-type': 'application/json', authorization: tokens[turn % ACCOUNTS]! }, body: JSON.stringify({ money, draw_type: 1 }) }
    },
  }
  try {
    const targets: Record<string, Target> = {
      'hello-world POST': { server: hello, url: `http://127.0.0.1:${helloPort}/`, method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } },
      drawDo: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.draw/doit`, method: 'POST', requests: [request] },
    }
    // Other work on the machine moves the ratio more than most changes do: the figure is read with the load beside it.
    const loadBefore = os.loadavg()[0]!
    const runs = await inRounds(targets, 5)
    const figures = (name: string) => runs.map((round) => round[name])
    const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const rps = figures('drawDo').map((f) => f.requestsPerSecond)
    const ratios = runs.map((round) => round.drawDo.requestsPerSecond / round['hello-world POST'].requestsPerSecond)
    const p99 = figures('drawDo').map((f) => f.p99Ms)
    console.log(`        SQLite withdrawals: ${runs.length} rounds of 2 s each, 50 connections over ${ACCOUNTS} accounts; medians with their range; load average ${loadBefore.toFixed(1)} before, ${os.loadavg()[0]!.toFixed(1)} after, on ${os.cpus().length} processors`)
    line('SQLite drawDo, 50 connections, vs the POST hello-world', `${median(rps).toFixed(0)} req/s, ratio ${median(ratios).toFixed(2)} (${range(ratios, 2)})`, 'ratio 0.25', median(ratios) >= 0.25)
    // CPU time per request moves less with the machine's load than requests per second do; the withdrawals' includes their payouts run meanwhile.
    const cpu = (name: string) => median(figures(name).map((f) => f.cpuUsPerRequest ?? NaN)).toFixed(0)
    console.log(`        server CPU per request: ${cpu('hello-world POST')} µs for the hello-world, ${cpu('drawDo')} µs for a withdrawal`)
    line('SQLite drawDo on distinct accounts, p99 latency', `${median(p99)} ms (${range(p99)})`, '50 ms', median(p99) < 50)
    const errors = figures('drawDo').reduce((sum, f) => sum + f.errors, 0)
    if (errors) console.log(`        drawDo answered ${errors} errors or non-2xx`)
    await stop(api)
    console.log(`        ${await appliedFor(db.url)} withdrawals applied for; the ledger check found ${await ledgerFaults(db.url)} faults`)
  } finally {
    await Promise.all([stop(api), stop(hello)])
    db.remove()
  }
}
