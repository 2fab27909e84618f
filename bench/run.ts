import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startupJs } from './bundle.ts'
import { shoppingFigures } from './feed-scroll.ts'
import { searchFigures } from './search.ts'
import { freePort, measure, scratchDatabase, sessionToken, startApi, startServer, stop } from './throughput.ts'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

function line(name: string, figure: string, budget: string, within: boolean) {
  console.log(`${within ? 'within' : 'OVER  '}  ${name}: ${figure} (budget ${budget})`)
}

async function bundles() {
  const app = await startupJs(path.join(root, 'app'), 'src/pages/index/index.vue')
  const bare = await startupJs(path.join(here, 'bare'))
  line('home tab start-up JS, gzipped', kb(app.gzipBytes), '120.0 KB', app.gzipBytes <= 120 * 1024)
  console.log(`        bare Vue app built the same way: ${kb(bare.gzipBytes)}, ratio ${(app.gzipBytes / bare.gzipBytes).toFixed(2)}`)
}

async function throughput() {
  const db = scratchDatabase()
  const [apiPort, helloPort] = [await freePort(), await freePort()]
  const api = await startApi(apiPort, db.url)
  const hello = await startServer('hello.ts', here, { PORT: String(helloPort) })
  try {
    const token = await sessionToken(db.url)
    const json = { authorization: token, 'content-type': 'application/json' }
    const reads = [
      { name: 'getTabbar', url: `http://127.0.0.1:${apiPort}/xcx.index/get_tabbar` },
      { name: 'getUserInfo with a session', url: `http://127.0.0.1:${apiPort}/xcx.user/info`, method: 'POST' as const, body: '{}', headers: json },
    ]
    // Fastify itself answers a POST with a JSON body about a quarter slower than a GET, so each read is
    // held against the hello-world answering its own method; a POST's ratio to the GET one is printed too.
    const hellos = {
      GET: await measure({ url: `http://127.0.0.1:${helloPort}/` }),
      POST: await measure({ url: `http://127.0.0.1:${helloPort}/`, method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }),
    }
    for (const [method, base] of Object.entries(hellos)) console.log(`        Fastify hello-world, ${method}: ${base.requestsPerSecond.toFixed(0)} req/s, p99 ${base.p99Ms} ms`)
    for (const { name, ...target } of reads) {
      const read = await measure(target)
      const method = target.method ?? 'GET'
      const ratio = read.requestsPerSecond / hellos[method].requestsPerSecond
      const versusGet = method === 'GET' ? '' : `; ratio ${(read.requestsPerSecond / hellos.GET.requestsPerSecond).toFixed(2)} to the GET one`
      line(`${name} throughput vs the ${method} hello-world`, `${read.requestsPerSecond.toFixed(0)} req/s, ratio ${ratio.toFixed(2)}${versusGet}`, 'ratio 0.50', ratio >= 0.5)
      line(`${name} p99 latency at 50 connections`, `${read.p99Ms} ms`, '20 ms', read.p99Ms < 20)
      if (read.errors) console.log(`        ${name} answered ${read.errors} errors or non-2xx`)
    }
  } finally {
    await Promise.all([stop(api), stop(hello)])
    db.remove()
  }
}

const groups: Record<string, () => Promise<void>> = {
  bundles,
  shopping: () => shoppingFigures(root, line),
  throughput,
  search: () => searchFigures(line),
}
// `npm run bench -- throughput search` runs only the groups named; no names runs them all.
const asked = process.argv.slice(2)
const unknown = asked.filter((name) => !(name in groups))
if (unknown.length) throw new Error(`no benchmark group ${unknown.join(', ')}; the groups are ${Object.keys(groups).join(', ')}`)
for (const [name, run] of Object.entries(groups)) if (!asked.length || asked.includes(name)) await run()
