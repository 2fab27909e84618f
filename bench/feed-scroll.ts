import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build, type Manifest } from 'vite'
import { closure, gzipSize } from './bundle.ts'
import { launchPage, recordTrace, type DevToolsPage } from './devtools-pipe.ts'
import { mainThreadTasks, TASK_CATEGORIES } from './main-thread-tasks.ts'
import { freePort, scratchDatabase, startServer, stop } from './throughput.ts'

export interface ChunkFigure {
  screen: string
  gzipBytes: number
}

export interface ScrollFigure {
  cards: number
  longestTaskMs: number
  /** How many tasks took over 50 ms. */
  longTasks: number
  /** The longest task without the garbage collector's pauses in it, and the collector's longest pause, in ms. */
  longestWithoutCollectorMs: number
  longestCollectorMs: number
  nodesAt50: number
  nodesAt1000: number
  /** The elements the page built while it scrolled: those of the cards it built anew, and their pictures. */
  elementsBuilt: number
  /** The page's script heap in MB before the scroll and after it, each once collected: what the collector has to mark. */
  heapMb: [number, number]
  /** The time from one scrolled frame to the next: median, 90th and 99th percentile, in ms. */
  frameMs: [number, number, number]
  /** A fixed piece of script timed in the page before and after the scroll, in ms (median of five). */
  referenceMs: [number, number]
}

/**
 * The page's time for a fixed piece of script. This machine's speed drifts by several times from one
 * minute to the next; the reference tells a run on a slow machine from a slow screen.
 */
async function reference(page: DevToolsPage): Promise<number> {
  const runs: number[] = []
  for (let i = 0; i < 5; i++) {
    runs.push(
      await page.evaluate(() => {
        const start = performance.now()
        let sum = 0
        for (let n = 0; n < 1e6; n++) sum += Math.sqrt(n)
        return performance.now() - start + (sum < 0 ? 1 : 0)
      }),
    )
  }
  return runs.sort((a, b) => a - b)[2]!
}

/** The page's script heap once collected, in MB: what every full collection marks again. */
async function liveHeap(page: DevToolsPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage')
  const { usedSize } = await page.send<{ usedSize: number }>('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

/** Writes a heap snapshot of the page to `file`, for the browser's memory panel. */
async function heapSnapshot(page: DevToolsPage, file: string) {
  const out = fs.openSync(file, 'w')
  try {
    await page.send('HeapProfiler.enable')
    page.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }: { chunk: string }) => fs.writeSync(out, chunk))
    await page.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    fs.closeSync(out)
  }
}

/** Builds the app with a manifest: each screen's own JS (what it loads beyond the entry), gzipped. */
export async function screenChunks(appRoot: string, outDir: string): Promise<ChunkFigure[]> {
  await build({ root: appRoot, logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } })
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const entry = closure(manifest, 'index.html')
  return Object.entries(manifest)
    .filter(([key, chunk]) => chunk.isDynamicEntry && key.startsWith('src/pages/'))
    .map(([key]) => ({
      screen: key.replace(/^src\/pages\//, '').replace(/\.vue$/, ''),
      gzipBytes: [...closure(manifest, key)].filter((f) => f.endsWith('.js') && !entry.has(f)).reduce((sum, f) => sum + gzipSize(path.join(outDir, f)), 0),
    }))
}

/** A one-pixel PNG, for BENCH_PLAIN_PICTURES. */
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
const HOME = '[data-route="/pages/index/index"]'
const SCROLL_START = 'feed-scroll-start'

/**
 * Scrolls the home feed in Chromium at 4x CPU slowdown until it shows `cards` goods cards, and reports
 * the longest main-thread task and the document's element count at 50 and at the end.
 */
export async function feedScroll(serverRoot: string, appDist: string, cards = 1000): Promise<ScrollFigure> {
  const db = scratchDatabase()
  const port = await freePort()
  // The build above leaves NODE_ENV=production in this process; the bench server runs as in development.
  const server = await startServer('src/main.ts', serverRoot, { NODE_ENV: 'development', PORT: String(port), DATABASE_URL: db.url, LOG_LEVEL: 'warn', APP_DIST: appDist, RATE_LIMIT_PER_MINUTE: '1000000' })
  const page = await launchPage(process.env.CHROMIUM_PATH || '/usr/bin/chromium', { width: 375, height: 812, deviceScaleFactor: 2, mobile: true })
  try {
    // BENCH_PLAIN_PICTURES=1 answers every drawn picture with one pixel, to tell the screen's own cost from the pictures'.
    if (process.env.BENCH_PLAIN_PICTURES) {
      page.on('Fetch.requestPaused', ({ requestId }: { requestId: string }) =>
        void page.send('Fetch.fulfillRequest', { requestId, responseCode: 200, responseHeaders: [{ name: 'content-type', value: 'image/png' }], body: PIXEL }),
      )
      await page.send('Fetch.enable', { patterns: [{ urlPattern: '*/static/pics/*' }] })
    }
    await page.send('Page.navigate', { url: `http://127.0.0.1:${port}/` })
    if (!(await page.waitFor((home) => document.querySelector(`${home} .goods-card`), HOME))) throw new Error('the home feed did not show')
    // The day's popup advert opens over the feed; a person closes it before scrolling.
    const closeButton = (home: string) => {
      const r = document.querySelector(`${home} img[alt="关闭"]`)?.getBoundingClientRect()
      return r?.width ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null
    }
    if (await page.waitFor(closeButton, HOME, { timeout: 5000 })) {
      const at = (await page.evaluate(closeButton, HOME))!
      await page.tap(at.x, at.y)
      await page.waitFor((home) => !document.querySelector(`${home} img[alt="关闭"]`)?.getBoundingClientRect().width, HOME)
    }
    // Only the cards near the viewport are drawn (none while the feed is far below); each tells how many the feed holds.
    const count = () => page.evaluate((home) => Number(document.querySelector(`${home} .goods-card`)?.getAttribute('aria-setsize') ?? 0), HOME)
    const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length)
    // Let the screen settle before the slowdown: what is measured is the scrolling.
    await new Promise((resolve) => setTimeout(resolve, 250))
    await page.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const referenceBefore = await reference(page)
    const heapBefore = await liveHeap(page)
    let nodesAt50 = 0
    const frames: number[] = []
    // The main thread's tasks are read from a trace of the scrolling: the page's own long-task notices
    // only tell the tasks over 50 ms, not how long the longest was when none is. BENCH_TRACE=<file> also
    // records what each task did (script with its samples, style, layout, paint, collection) and writes it there,
    // for the browser's performance panel; the extra recording makes the tasks somewhat longer.
    const traceFile = process.env.BENCH_TRACE
    const categories = traceFile ? [...TASK_CATEGORIES, 'devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'] : TASK_CATEGORIES
    // BENCH_ALLOCATIONS=<file> samples what the scroll allocates, garbage included, for the memory panel.
    const allocationsFile = process.env.BENCH_ALLOCATIONS
    if (allocationsFile) await page.send('HeapProfiler.startSampling', { samplingInterval: 4096, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true })
    // Counts the elements the scroll builds: a card taken over for other goods builds only its picture.
    await page.evaluate(() => {
      const counted = window as unknown as { elementsBuilt: number }
      const create = Document.prototype.createElement
      counted.elementsBuilt = 0
      Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
        counted.elementsBuilt++
        return create.apply(this, args)
      } as typeof create
    })
    const events = await recordTrace(page, categories, async () => {
      // What is measured begins here, after the recording's own start.
      await page.evaluate((name) => void performance.mark(name), SCROLL_START)
      const deadline = Date.now() + 240_000
      while ((await count()) < cards && Date.now() < deadline) {
        const before = await count()
        if (!nodesAt50 && before >= 50) nodesAt50 = await nodes()
        // A person's scroll: steps of a screen height, then the end of the list.
        const steps = await page.evaluate(async (home) => {
          const el = document.querySelector<HTMLElement>(`${home} [data-screen-scroll]`)!
          const gaps: number[] = []
          for (let y = el.scrollTop, last = performance.now(); y < el.scrollHeight - el.clientHeight; y += 700) {
            el.scrollTop = y
            await new Promise(requestAnimationFrame)
            gaps.push(performance.now() - last)
            last = performance.now()
          }
          el.scrollTop = el.scrollHeight
          return gaps
        }, HOME)
        frames.push(...steps)
        // Reaching the end while a page is still out loads nothing: leave the end and come back.
        const grew = await page.waitFor(
          ([home, n]) => Number(document.querySelector(`${home} .goods-card`)?.getAttribute('aria-setsize')) > n,
          [HOME, before] as const,
          { timeout: 3000, every: 250 },
        )
        if (!grew) await page.evaluate((home) => document.querySelector<HTMLElement>(`${home} [data-screen-scroll]`)!.scrollBy(0, -1500), HOME)
      }
    })
    if (allocationsFile) fs.writeFileSync(allocationsFile, JSON.stringify((await page.send<{ profile: object }>('HeapProfiler.stopSampling')).profile))
    if (traceFile) fs.writeFileSync(traceFile, JSON.stringify({ traceEvents: events }))
    const tasks = mainThreadTasks(events, SCROLL_START)
    const nodesAt1000 = await nodes()
    const elementsBuilt = await page.evaluate(() => (window as unknown as { elementsBuilt: number }).elementsBuilt)
    const referenceAfter = await reference(page)
    const heapAfter = await liveHeap(page)
    // BENCH_HEAP=<file> writes what the heap holds at the end of the scroll.
    if (process.env.BENCH_HEAP) await heapSnapshot(page, process.env.BENCH_HEAP)
    frames.sort((a, b) => a - b)
    const at = (share: number) => frames[Math.min(frames.length - 1, Math.floor(frames.length * share))] ?? 0
    return {
      cards: await count(),
      longestTaskMs: Math.max(0, ...tasks.map((t) => t.ms)),
      longTasks: tasks.filter((t) => t.ms > 50).length,
      longestWithoutCollectorMs: Math.max(0, ...tasks.map((t) => t.ms - t.collectorMs)),
      longestCollectorMs: Math.max(0, ...tasks.map((t) => t.collectorMs)),
      nodesAt50,
      nodesAt1000,
      elementsBuilt,
      heapMb: [heapBefore, heapAfter],
      frameMs: [at(0.5), at(0.9), at(0.99)],
      referenceMs: [referenceBefore, referenceAfter],
    }
  } finally {
    await page.close()
    await stop(server)
    db.remove()
  }
}

/** The screens under `pagesDir` as their chunks are named ("center/money_logs"), in order. */
function screenFiles(pagesDir: string): string[] {
  return (fs.readdirSync(pagesDir, { recursive: true }) as string[])
    .filter((f) => f.endsWith('.vue'))
    .map((f) => f.split(path.sep).join('/').replace(/\.vue$/, ''))
    .sort()
}

/** Prints every screen's chunk and the home feed's scroll figures beside their budgets. */
export async function shoppingFigures(root: string, line: (name: string, figure: string, budget: string, within: boolean) => void): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-bench-app-'))
  try {
    const chunks = new Map((await screenChunks(path.join(root, 'app'), outDir)).map((c) => [c.screen, c.gzipBytes]))
    // Every screen file, so a new screen shows beside its budget the day it is added.
    for (const screen of screenFiles(path.join(root, 'app', 'src', 'pages'))) {
      const gzipBytes = chunks.get(screen)
      if (gzipBytes === undefined) console.log(`        screen ${screen} is no chunk of its own: it is counted in the start-up JS`)
      else line(`screen chunk ${screen}, gzipped`, `${(gzipBytes / 1024).toFixed(1)} KB`, '60.0 KB', gzipBytes <= 60 * 1024)
    }
    const scroll = await feedScroll(path.join(root, 'server'), outDir)
    line(`home feed scrolled to ${scroll.cards} cards at 4x CPU slowdown, longest task`, `${scroll.longestTaskMs.toFixed(0)} ms`, '50 ms', scroll.longestTaskMs <= 50)
    console.log(`        tasks over 50 ms: ${scroll.longTasks}; elements in the document: ${scroll.nodesAt50} at 50 cards, ${scroll.nodesAt1000} at ${scroll.cards}; built while scrolling: ${scroll.elementsBuilt}`)
    const [heapBefore, heapAfter] = scroll.heapMb.map((mb) => mb.toFixed(1))
    console.log(`        the page's script heap once collected: ${heapBefore} MB before the scroll, ${heapAfter} MB at ${scroll.cards} cards`)
    // The collector pauses in whichever task runs script when its marking completes: this tells a long task of the screen's own from one the collector lengthened.
    console.log(`        the longest task without the garbage collector's pauses in it: ${scroll.longestWithoutCollectorMs.toFixed(0)} ms; the collector's longest pause: ${scroll.longestCollectorMs.toFixed(0)} ms`)
    const [p50, p90, p99] = scroll.frameMs.map((ms) => ms.toFixed(0))
    const [before, after] = scroll.referenceMs.map((ms) => ms.toFixed(0))
    console.log(`        from one scrolled frame to the next: median ${p50} ms, 90th percentile ${p90} ms, 99th ${p99} ms; the machine's reference script took ${before} ms before and ${after} ms after`)
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
  }
}
