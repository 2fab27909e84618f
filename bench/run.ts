/*
 * Runs the benchmark groups named on the command line, or all of them, and prints each figure
 * beside its budget. Groups run one after another, so they don't compete for the machine. The
 * throughput group is written out here: it starts the service and a hello-world server, fills the
 * service's database, loads both in rounds and judges the service by its ratio to the hello-world
 * and by its latency. Verdicts are only printed, so a figure over budget doesn't stop the run.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { dayKey } from '../server/src/days.ts'
import { startupJs } from './bundle.ts'
import { shoppingFigures } from './feed-scroll.ts'
import { moneyFigures } from './money.ts'
import { bigAccount, bigTeam, firstReadsAfterWrite, spread } from './orders.ts'
import { lighthouseFigures } from './lighthouse.ts'
import { posterFigures } from './posters.ts'
import { searchFigures } from './search.ts'
import { earnersToday } from './top.ts'
import { freePort, inRounds, type Target, median, scratchDatabase, sessionToken, startApi, startServer, stop } from './throughput.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * Resolved from this module's own location, so the benchmark may be started from any working
 * directory.
 */
const root = path.resolve(here, '..')

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * Prints the verdict it is handed: `figure` and `budget` are only text, so the caller must keep
 * the budget text and the comparison behind `within` in step. Both labels are six characters wide,
 * which keeps the names aligned.
 */
function line(name: string, figure: string, budget: string, within: boolean) {
  console.log(`${within ? 'within' : 'OVER  '}  ${name}: ${figure} (budget ${budget})`)
}

async function bundles() {
  const app = await startupJs(path.join(root, 'app'), 'src/pages/index/index.vue')
  const bare = await startupJs(path.join(here, 'bare'))
  // The comparison uses raw bytes, not the rounded text: 122,900 bytes print as 120.0 KB yet are
  // over the limit of 122,880.
  line('home tab start-up JS, gzipped', kb(app.gzipBytes), '120.0 KB', app.gzipBytes <= 120 * 1024)
  console.log(`        bare Vue app built the same way: ${kb(bare.gzipBytes)}, ratio ${(app.gzipBytes / bare.gzipBytes).toFixed(2)}`)
}

/**
 * These names are the keys of `targets` and of every round's figures as well as the printed
 * labels, so sharing one constant keeps the lookups from missing.
 */
const BIG = 'getUserInfo, 20,000 shares and a team of 5,000'
const TOP = 'top, the day board of 2,000 earners'
const TEAM = 'getTeamList by order count, a team of 50,000'
/**
 * The request starts 91 days before today, which makes 92 days with both ends counted.
 */
const DAYS = 'getOrderCountList over 92 days, 20,000 shares'
const PACKED = 'getDyTopGoodsList, compressed as the app asks'
const UNPACKED = 'getDyTopGoodsList to a caller that takes no compression'

async function throughput() {
  const db = scratchDatabase()
  const [apiPort, helloPort] = [await freePort(), await freePort()]
  // The service is already running on this database when the accounts below are written to it,
  // through separate connections.
  const api = await startApi(apiPort, db.url)
  const hello = await startServer('hello.ts', here, { PORT: String(helloPort) })
  try {
    // A plain account without a team or orders, the light counterpart of `bigToken`.
    const token = await sessionToken(db.url)
    const bigToken = await bigAccount(db.url)
    await earnersToday(db.url)
    const teamToken = await bigTeam(db.url)
    const json = { 'content-type': 'application/json' }
    // Key order is the order of loading within a round. Each target names the process that answers
    // it, so that its CPU time can be read around the load.
    const targets: Record<string, Target> = {
      'hello-world GET': { server: hello, url: `http://127.0.0.1:${helloPort}/` },
      'hello-world POST': { server: hello, url: `http://127.0.0.1:${helloPort}/`, method: 'POST', body: '{}', headers: json },
      getTabbar: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.index/get_tabbar` },
      'getUserInfo with a session': { server: api, url: `http://127.0.0.1:${apiPort}/xcx.user/info`, method: 'POST', body: '{}', headers: { ...json, authorization: token } },
      [BIG]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.user/info`, method: 'POST', body: '{}', headers: { ...json, authorization: bigToken } },
      // The app's web view, as every browser, takes compressed answers.
      [PACKED]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.tbk.Dy/top_goods_list`, method: 'POST', body: '{"nav_id":"","cate_id":0}', headers: { ...json, 'accept-encoding': 'gzip, deflate, br' } },
      [UNPACKED]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.tbk.Dy/top_goods_list`, method: 'POST', body: '{"nav_id":"","cate_id":0}', headers: json },
      'getMaterialLists first page': { server: api, url: `http://127.0.0.1:${apiPort}/xcx.material.publics/lists`, method: 'POST', body: '{"cate_id":0,"page":1}', headers: json },
      [TOP]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.top/index`, method: 'POST', body: '{"st":0}', headers: json },
      [TEAM]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.team/team_list`, method: 'POST', body: '{"st":1,"page":1}', headers: { ...json, authorization: teamToken } },
      [DAYS]: { server: api, url: `http://127.0.0.1:${apiPort}/xcx.order/count`, method: 'POST', body: JSON.stringify({ start_date: dayKey(Date.now() - 91 * 86_400_000), end_date: dayKey(Date.now()) }), headers: { ...json, authorization: bigToken } },
    }
    // Seven rounds over 11 targets at 2 s each take about two and a half minutes, besides a
    // one-second warm-up per target.
    const runs = await inRounds(targets, 7)
    const figures = (name: string) => runs.map((round) => round[name])
    const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`
    // Divides within each round before any median is taken, so a slow spell cancels out: 4,000
    // against 8,000 requests and 3,000 against 6,000 both give 0.50.
    const ratios = (name: string, base: string) => runs.map((round) => round[name].requestsPerSecond / round[base].requestsPerSecond)
    console.log(`        ${runs.length} rounds of 2 s each; figures are the median of the rounds, with their range`)
    // Where the CPU time can't be read, the missing value becomes NaN and is printed as such; the
    // other figures are unaffected.
    const cpu = (name: string) => median(figures(name).map((f) => f.cpuUsPerRequest ?? NaN))
    for (const name of ['hello-world GET', 'hello-world POST'] as const) {
      const rps = figures(name).map((f) => f.requestsPerSecond)
      console.log(`        Fastify ${name}: ${median(rps).toFixed(0)} req/s (${range(rps)}), server CPU ${cpu(name).toFixed(0)} µs per request`)
    }
    // Fastify itself answers a POST with a JSON body about a quarter slower than a GET, so each read is
    // held against the hello-world answering its own method; a POST's ratio to the GET one is printed too.
    for (const name of ['getTabbar', 'getUserInfo with a session', BIG, PACKED, UNPACKED, 'getMaterialLists first page', TOP, TEAM, DAYS] as const) {
      // A target without a method is loaded with GET, so the default here must match that; the
      // result also picks the hello-world key to compare with.
      const method = targets[name].method ?? 'GET'
      const own = ratios(name, `hello-world ${method}`)
      const versusGet = method === 'GET' ? '' : `; ratio ${median(ratios(name, 'hello-world GET')).toFixed(2)} to the GET one`
      const rps = figures(name).map((f) => f.requestsPerSecond)
      const rate = `${median(rps).toFixed(0)} req/s, ratio ${median(own).toFixed(2)} (${range(own, 2)})${versusGet}`
      // The board's and the material feed's answers are many records, the big team and the long range are heavy
      // reads: each is held to its latency alone. So is the ranking to a caller that takes no compression,
      // which measures shipping 28 KB over the loopback more than the read.
      const latencyOnly = name === TOP || name === TEAM || name === DAYS || name === UNPACKED || name === 'getMaterialLists first page'
      // These targets get their rate printed without a verdict. The others must reach at least
      // half the rate of the hello-world, by the median of the per-round ratios.
      if (latencyOnly) console.log(`        ${name} throughput vs the ${method} hello-world: ${rate}`)
      else line(`${name} throughput vs the ${method} hello-world`, rate, 'ratio 0.50', median(own) >= 0.5)
      const p99 = figures(name).map((f) => f.p99Ms)
      // The two heavy reads are allowed 30 ms, the rest 20. The test is strict, so a median of
      // exactly 20 ms counts as over.
      const p99Budget = name === TEAM || name === DAYS ? 30 : 20
      line(`${name} p99 latency at 50 connections`, `${median(p99)} ms (${range(p99)})`, `${p99Budget} ms`, median(p99) < p99Budget)
      // What a request costs the server itself, beside the yardstick's cost: throughput also depends on the client.
      console.log(`        ${name}: server CPU ${cpu(name).toFixed(0)} µs per request, ${(cpu(`hello-world ${method}`) / cpu(name)).toFixed(2)} of the ${method} hello-world's rate`)
      // Summed over all rounds and printed only when not zero; it has no part in the verdicts
      // above.
      const errors = figures(name).reduce((sum, f) => sum + f.errors, 0)
      if (errors) console.log(`        ${name} answered ${errors} errors or non-2xx`)
    }
    // On SQLite repeated reads are answered from kept answers while the tables are unchanged; this one is not.
    const afterWrite = await firstReadsAfterWrite(db.url, `http://127.0.0.1:${apiPort}/xcx.user/info`, bigToken)
    console.log(`        ${BIG}, first read after a write (one request at a time): ${spread(afterWrite)}`)
  } finally {
    // Both processes must have exited before the database directory is removed, since the service
    // still uses the file until then. This also runs when a step in the try block throws.
    await Promise.all([stop(api), stop(hello)])
    db.remove()
  }
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of
 * running.
 */
const groups: Record<string, () => Promise<void>> = {
  bundles,
  shopping: () => shoppingFigures(root, line),
  throughput,
  search: () => searchFigures(line),
  money: () => moneyFigures(line),
  lighthouse: () => lighthouseFigures(root, line),
  posters: () => posterFigures(line),
}
// `npm run bench -- throughput search` runs only the groups named; no names runs them all.
const asked = process.argv.slice(2)
/**
 * Names are checked before anything runs, so a mistyped one fails at once and not after minutes of
 * measuring.
 */
const unknown = asked.filter((name) => !(name in groups))
if (unknown.length) throw new Error(`no benchmark group ${unknown.join(', ')}; the groups are ${Object.keys(groups).join(', ')}`)
// Walks the groups, not the arguments: asking for `search throughput` still runs throughput first,
// and a name given twice runs once. A group that throws ends the run, and those after it are not
// started.
for (const [name, run] of Object.entries(groups)) if (!asked.length || asked.includes(name)) await run()
