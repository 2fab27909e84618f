import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { freePort, median, scratchDatabase, startServer, stop } from './throughput.ts'

/** The five tabs, by the address a person would open each at. */
const tabs = [
  { name: '首页', route: '/pages/index/index' },
  { name: '美团', route: '/pages/waimai/mt' },
  { name: '饿了么', route: '/pages/waimai/ele' },
  { name: '购物', route: '/pages/index/tbk' },
  { name: '我的', route: '/pages/index/center' },
] as const

const categories = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const RUNS = 5
const BUDGET = 95
const CLS_BUDGET = 0.05

export interface LighthouseRun {
  scores: Record<(typeof categories)[number], number>
  lcpMs: number
  tbtMs: number
  cls: number
  /** Lighthouse's own reckoning of the machine's speed, taken in the page before the run. */
  benchmarkIndex: number
}

/**
 * One Lighthouse run with its mobile defaults: a phone screen, 4x CPU slowdown and slow 4G, simulated
 * from the page's own load. A fresh profile's storage each time, so every run is a first visit.
 */
async function audit(url: string, port: number, tries = 3): Promise<LighthouseRun> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] })
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
  const { lhr } = result
  // On a busy machine the trace now and then misses the navigation's start; Lighthouse asks to run again.
  if (lhr.runtimeError?.code === 'NO_NAVSTART' && tries > 1) return audit(url, port, tries - 1)
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`)
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    scores: Object.fromEntries(categories.map((id) => [id, score(id)])) as LighthouseRun['scores'],
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    benchmarkIndex: lhr.environment.benchmarkIndex,
  }
}

/** Runs Lighthouse `RUNS` times per tab against a server of the built app on a fresh database. */
export async function lighthouseRuns(root: string): Promise<Map<string, LighthouseRun[]>> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-bench-app-'))
  const db = scratchDatabase()
  let server: Awaited<ReturnType<typeof startServer>> | undefined
  let chrome: chromeLauncher.LaunchedChrome | undefined
  try {
    await build({ root: path.join(root, 'app'), logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    const port = await freePort()
    // The build leaves NODE_ENV=production in this process; the bench server runs as in development.
    server = await startServer('src/main.ts', path.join(root, 'server'), { NODE_ENV: 'development', PORT: String(port), DATABASE_URL: db.url, LOG_LEVEL: 'warn', APP_DIST: outDir, RATE_LIMIT_PER_MINUTE: '1000000' })
    chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // No name resolves but loopback's: the runs stay on this machine whatever a page asks for.
      chromeFlags: ['--headless=new', '--no-sandbox', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    })
    const runs = new Map<string, LighthouseRun[]>()
    // Round by round rather than tab by tab, so that a slow minute of the machine falls on every tab alike.
    for (let round = 0; round < RUNS; round++) {
      for (const tab of tabs) {
        const url = `http://127.0.0.1:${port}/#${tab.route}`
        runs.set(tab.name, [...(runs.get(tab.name) ?? []), await audit(url, chrome.port)])
      }
    }
    return runs
  } finally {
    chrome?.kill()
    if (server) await stop(server)
    db.remove()
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}

const range = (values: number[], digits = 0) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`

/** Prints each tab's medians beside the budgets, with the range of the performance score and the machine's speed. */
export async function lighthouseFigures(root: string, line: (name: string, figure: string, budget: string, within: boolean) => void): Promise<void> {
  const runs = await lighthouseRuns(root)
  console.log(`        Lighthouse mobile (4x CPU, slow 4G, simulated), median of ${RUNS} runs per tab: performance, accessibility, best practices, SEO`)
  for (const [name, tabRuns] of runs) {
    const of = (pick: (run: LighthouseRun) => number) => median(tabRuns.map(pick))
    const scores = categories.map((id) => of((run) => run.scores[id]))
    const cls = of((run) => run.cls)
    const [performance, accessibility, practices, seo] = scores
    const figure =
      `performance ${performance} (${range(tabRuns.map((run) => run.scores.performance))}), accessibility ${accessibility}, best practices ${practices}, SEO ${seo}; ` +
      `LCP ${(of((run) => run.lcpMs) / 1000).toFixed(2)} s, TBT ${of((run) => run.tbtMs).toFixed(0)} ms, CLS ${cls.toFixed(3)}`
    line(`Lighthouse ${name}`, figure, `${BUDGET} each, CLS ${CLS_BUDGET}`, scores.every((s) => s >= BUDGET) && cls <= CLS_BUDGET)
  }
  // Lighthouse's benchmark index: the higher, the faster the machine was while it ran (about 1,000 to 2,000 on a desktop).
  const index = [...runs.values()].flat().map((run) => run.benchmarkIndex)
  console.log(`        the machine's benchmark index over the runs: median ${median(index).toFixed(0)} (${range(index)})`)
}
