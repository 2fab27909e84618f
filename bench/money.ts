/*
 * Runs load against freshly started servers on scratch databases and reports how fast, and how
 * correctly, money moves. Each measurement creates its databases first, starts servers that point
 * at them, drives the traffic in rounds, and then reads totals back from the servers while they
 * are still up. Cleanup sits in `finally` blocks and runs in the opposite order, servers before
 * databases. Figures with a budget go through the `line` callback with a verdict, while context
 * figures are printed directly. SQLite is measured on every run, and a PostgreSQL server gets the
 * postings, notices and settlements again.
 */
import crypto from 'node:crypto'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { settlementFigures } from './orders.ts'
import { freePort, inRounds, median, scratchDatabase, startServer, stop, type Target } from './throughput.ts'
import { withdrawalFigures } from './withdrawals.ts'

/**
 * The server scripts are named relative to this directory, so the benchmark does not depend on
 * where it was launched.
 */
const here = path.dirname(fileURLToPath(import.meta.url))

type Line = (name: string, figure: string, budget: string, within: boolean) => void

/**
 * What `GET /bench/ledger` answers. A bench posting is one entry of 1 fen, so the first three
 * numbers agree when nothing was lost or doubled.
 */
interface LedgerTotals {
  answered: number
  entries: number
  fen: number
  faults: number
}

/** A scratch database on SQLite, or on the PostgreSQL server of `serverUrl`; removed afterwards. */
async function database(serverUrl?: string): Promise<{ url: string; remove(): Promise<void> }> {
  if (!serverUrl) {
    const db = scratchDatabase()
    return { url: db.url, remove: async () => db.remove() }
  }
  // Six random bytes give 12 hex digits, so databases of one run or of parallel runs do not
  // collide. The name holds only lowercase letters, digits and underscores, which lets it stand
  // unquoted in the SQL below, where a bound parameter is not possible.
  const name = `lcf_bench_${crypto.randomBytes(6).toString('hex')}`
  // Each statement gets a connection of its own to the database `serverUrl` names, not to the new
  // one, because PostgreSQL refuses to drop the database a session is connected to. The client is
  // closed even when the statement fails.
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: serverUrl })
    await client.connect()
    await client.query(text).finally(() => client.end())
  }
  await admin(`CREATE DATABASE ${name}`)
  const url = new URL(serverUrl)
  // Only the path changes; user, host, port and query options stay as given in `serverUrl`.
  url.pathname = `/${name}`
  // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
  return { url: url.toString(), remove: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) }
}

/** A connection's writer number, the same for all its requests: 50 connections, 50 writers. */
function writers(): Target['setupClient'] {
  // The counter runs on across rounds: the 51st client gets writer 0 again, so any 50 clients in a
  // row cover writers 0 to 49 once each.
  let next = 0
  return (client) => client.setBody(JSON.stringify({ writer: next++ % 50 }))
}

/**
 * Ledger postings per second through the service, 50 writers each on a wallet of its own and 50 on
 * one shared wallet, beside the POST hello-world of the same rounds; then whether the shared wallet's
 * ledger holds exactly the postings that were answered.
 */
async function postings(line: Line, label: string, serverUrl?: string): Promise<void> {
  // One database per server, so each ledger check counts only the postings of its own server.
  const [distinctDb, sharedDb] = [await database(serverUrl), await database(serverUrl)]
  const [helloPort, distinctPort, sharedPort] = [await freePort(), await freePort(), await freePort()]
  const env = (url: string, port: number, shared: boolean) => ({ DATABASE_URL: url, PORT: String(port), SHARED_WALLET: shared ? '1' : '0', APP_SECRET: crypto.randomBytes(24).toString('hex'), LOG_LEVEL: 'warn' })
  const hello = await startServer('hello.ts', here, { PORT: String(helloPort) })
  const distinct = await startServer('ledger-server.ts', here, env(distinctDb.url, distinctPort, false))
  const shared = await startServer('ledger-server.ts', here, env(sharedDb.url, sharedPort, true))
  try {
    const json = { 'content-type': 'application/json' }
    // These keys also name the results: every round holds one figure under each of them.
    const targets: Record<string, Target> = {
      'hello-world POST': { server: hello, url: `http://127.0.0.1:${helloPort}/`, method: 'POST', body: '{}', headers: json },
      distinct: { server: distinct, url: `http://127.0.0.1:${distinctPort}/bench/post`, method: 'POST', headers: json, setupClient: writers() },
      shared: { server: shared, url: `http://127.0.0.1:${sharedPort}/bench/post`, method: 'POST', headers: json, setupClient: writers() },
    }
    const runs = await inRounds(targets, 7)
    const figures = (name: string) => runs.map((round) => round[name])
    const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const rps = (name: string) => figures(name).map((f) => f.requestsPerSecond)
    // The ratio is taken inside each round and the median afterwards, so a slow spell that slows
    // both servers mostly cancels out: 2,000 against 8,000 requests and 1,000 against 4,000 both
    // give 0.25.
    const ratios = (name: string) => runs.map((round) => round[name].requestsPerSecond / round['hello-world POST'].requestsPerSecond)
    console.log(`        ${label}: ${runs.length} rounds of 2 s each, 50 connections; figures are the median of the rounds, with their range`)
    console.log(`        Fastify hello-world POST: ${median(rps('hello-world POST')).toFixed(0)} req/s (${range(rps('hello-world POST'))})`)
    line(
      `${label} ledger postings, 50 writers on distinct wallets, vs the POST hello-world`,
      `${median(rps('distinct')).toFixed(0)} postings/s, ratio ${median(ratios('distinct')).toFixed(2)} (${range(ratios('distinct'), 2)})`,
      'ratio 0.25',
      median(ratios('distinct')) >= 0.25,
    )
    // What a posting costs the service itself, beside the yardstick: the rate also depends on the client and the database.
    const cpu = (name: string) => median(figures(name).map((f) => f.cpuUsPerRequest ?? NaN)).toFixed(0)
    console.log(`        server CPU per request: ${cpu('hello-world POST')} µs for the hello-world, ${cpu('distinct')} µs for a posting on distinct wallets, ${cpu('shared')} µs on the shared one`)
    const p99 = (name: string) => figures(name).map((f) => f.p99Ms)
    // The limit is strict: a median of exactly 20 ms misses it, while a ratio of exactly 0.25
    // above passes.
    line(`${label} ledger postings on distinct wallets, p99 latency`, `${median(p99('distinct'))} ms (${range(p99('distinct'))})`, '20 ms', median(p99('distinct')) < 20)
    // Printed without a budget: here all 50 writers post to the same wallet.
    console.log(
      `        ${label} ledger postings, 50 writers on one shared wallet: ${median(rps('shared')).toFixed(0)} postings/s (${range(rps('shared'))}), ratio ${median(ratios('shared')).toFixed(2)}, p99 ${median(p99('shared'))} ms (${range(p99('shared'))})`,
    )
    const errors = ['distinct', 'shared'].reduce((sum, name) => sum + figures(name).reduce((s, f) => s + f.errors, 0), 0)
    if (errors) console.log(`        the postings answered ${errors} errors or non-2xx`)
    for (const [name, port] of [['distinct wallets', distinctPort], ['the shared wallet', sharedPort]] as const) {
      const totals = (await (await fetch(`http://127.0.0.1:${port}/bench/ledger`)).json()) as LedgerTotals
      // `answered` is counted in the server once a posting has returned, so it does not depend on
      // what the client received. With 1,000 answered and 1,001 entries the check fails, as it
      // does for a single ledger fault.
      const whole = totals.answered === totals.entries && totals.entries === totals.fen && totals.faults === 0
      line(
        `${label} ${name}: postings answered, entries and fen in the ledger`,
        `${totals.answered} answered, ${totals.entries} entries, ${totals.fen} fen, ${totals.faults} ledger faults`,
        'none lost or doubled',
        whole,
      )
    }
  } finally {
    // The servers stop first, since they hold connections to the databases removed next.
    await Promise.all([stop(hello), stop(distinct), stop(shared)])
    await Promise.all([distinctDb.remove(), sharedDb.remove()])
  }
}

/** Enough payments that every notice of the measurement is a first capture at the rates this machine reaches. */
const PAYMENTS = 400_000

/**
 * The payment provider's notices through the sandbox notify route at 50 connections, each a first
 * capture that pays its payment and fulfils its item, beside the POST hello-world of the same rounds.
 */
async function notices(line: Line, label: string, serverUrl?: string): Promise<void> {
  const db = await database(serverUrl)
  const [helloPort, notifyPort] = [await freePort(), await freePort()]
  const secret = crypto.randomBytes(24).toString('hex')
  const hello = await startServer('hello.ts', here, { PORT: String(helloPort) })
  const server = await startServer('notify-server.ts', here, { DATABASE_URL: db.url, PORT: String(notifyPort), PAYMENTS: String(PAYMENTS), APP_SECRET: secret, LOG_LEVEL: 'warn' })
  try {
    // All bodies are made before the rounds begin, so the cost of making them stays out of the
    // measured time.
    const bodies = await sandboxNotices(secret, PAYMENTS)
    // Shared by all connections and rounds, so no notice repeats until all `PAYMENTS` bodies are
    // used; after that the modulo starts again at the first.
    let next = 0
    const json = { 'content-type': 'application/json' }
    const targets: Record<string, Target> = {
      'hello-world POST': { server: hello, url: `http://127.0.0.1:${helloPort}/`, method: 'POST', body: '{}', headers: json },
      notify: {
        server,
        url: `http://127.0.0.1:${notifyPort}/notify/pay/sandbox`,
        method: 'POST',
        headers: json,
        requests: [{ method: 'POST', setupRequest: (request) => Object.assign(request, { body: bodies[next++ % bodies.length] }) }],
      },
    }
    const runs = await inRounds(targets, 7)
    const figures = (name: string) => runs.map((round) => round[name])
    const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    const rps = figures('notify').map((f) => f.requestsPerSecond)
    const p99 = figures('notify').map((f) => f.p99Ms)
    const ratio = runs.map((round) => round.notify.requestsPerSecond / round['hello-world POST'].requestsPerSecond)
    console.log(`        ${label}: ${runs.length} rounds of 2 s each, 50 connections; the notify route ${median(rps).toFixed(0)} notices/s (${range(rps)}), ratio ${median(ratio).toFixed(2)} (${range(ratio, 2)}) of the POST hello-world`)
    line(`${label} payment notices, each paying a payment, p99 latency`, `${median(p99)} ms (${range(p99)})`, '20 ms', median(p99) < 20)
    const errors = figures('notify').reduce((sum, f) => sum + f.errors, 0)
    const totals = (await (await fetch(`http://127.0.0.1:${notifyPort}/bench/payments`)).json()) as { paid: number; kept: number }
    // If 400,001 bodies were handed out, the last would repeat the first and no longer be a first
    // capture, so the line fails. `paid` is not compared with `next`, which counts bodies handed
    // out, whether or not an answer came back.
    line(`${label} payments paid and paying notices kept`, `${totals.paid} paid, ${totals.kept} notices, ${errors} errors or non-2xx, ${next} sent`, 'one each, no errors', totals.paid === totals.kept && errors === 0 && next <= PAYMENTS)
  } finally {
    await Promise.all([stop(hello), stop(server)])
    await db.remove()
  }
}

/** Partner orders settled per second, over 100,000 generated ones. */
async function settlements(line: Line, label: string, serverUrl?: string): Promise<void> {
  const db = await database(serverUrl)
  try {
    await settlementFigures(line, label, db.url)
  } finally {
    await db.remove()
  }
}

/**
 * The notices the sandbox provider sends for the first `count` payments' orders: the order text it
 * made, posted back. Signed with the server's secret, which this process takes as the server does.
 */
async function sandboxNotices(secret: string, count: number): Promise<string[]> {
  // Set before the dynamic import, because a static one would load the module before this
  // assignment ran.
  process.env.APP_SECRET = secret
  const { sandboxPayment } = await import('../server/src/partners/payment.ts')
  // Order numbers start at 1 while the index starts at 0: `i` = 0 gives `1-1`, and `i` = 399,999
  // gives `400000-1`.
  const order = (i: number) => sandboxPayment.createOrder({ orderNo: `${i + 1}-1`, amountFen: 1, subject: '压测', provider: 'wxpay' })
  return Promise.all(Array.from({ length: count }, async (_, i) => JSON.stringify({ order: await order(i), provider: 'wxpay' })))
}

/** The money group: on SQLite, and on PostgreSQL too when DATABASE_URL names a server. */
export async function moneyFigures(line: Line): Promise<void> {
  // Awaited one after another, so that no measurement competes with another for the machine.
  await postings(line, 'SQLite')
  await notices(line, 'SQLite')
  await withdrawalFigures(line)
  await settlements(line, 'SQLite')
  const url = process.env.DATABASE_URL
  if (url?.startsWith('postgres')) {
    await postings(line, 'PostgreSQL', url)
    await notices(line, 'PostgreSQL', url)
    await settlements(line, 'PostgreSQL', url)
  } else console.log('        PostgreSQL: set DATABASE_URL=postgres://... to measure the postings there too')
}
