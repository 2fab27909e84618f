// npm test: install when needed, make sure a Chromium is there, then run every suite and sum them up.
// `node scripts/test.mjs server` runs only the named suites (CI runs the server suite again on PostgreSQL).
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { installIfNeeded, root, run } from './lib.mjs'

/**
 * Vitest and Playwright write their JSON reports here and the counts are read back from it.
 */
const results = path.join(root, '.tmp', 'results')

/**
 * `command -v` exits non-zero for an unknown program, which execFileSync turns into a throw, so a
 * missing program gives null. The name goes into the shell text as it is; callers pass fixed
 * names.
 */
function findOnPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The Chromium the e2e suite drives: CHROMIUM_PATH, the system's chromium, or Debian's package when root. */
async function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist`)
  }
  const found = findOnPath('chromium') ?? findOnPath('chromium-browser')
  if (found) return found
  // Windows has no `process.getuid`; the optional call then gives undefined and this branch is
  // skipped.
  if (process.getuid?.() === 0 && findOnPath('apt-get')) {
    console.log('Installing Chromium from the system packages (apt-get install -y chromium)…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    let code = await run('apt-get', ['install', '-y', 'chromium'], { env })
    // A first install can fail because the package lists are missing or stale, so the second
    // attempt refreshes them before it installs.
    if (code !== 0) code = await run('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { env })
    const installed = code === 0 && findOnPath('chromium')
    if (installed) return installed
  }
  throw new Error(
    'No Chromium found for the browser tests. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  )
}

/**
 * `run` writes the report that `count` reads, so `count` works only after `run`.
 */
const vitest = (workspace, name) => ({
  name,
  run: () => run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${path.join(results, `${name}.json`)}`], { cwd: path.join(root, workspace) }),
  count: () => {
    const r = JSON.parse(fs.readFileSync(path.join(results, `${name}.json`), 'utf8'))
    // A file that breaks while loading has no failed test of its own, so an unsuccessful run adds
    // its failed suites: 0 failed tests and 1 broken file give 1.
    return { passed: r.numPassedTests, failed: r.numFailedTests + (r.success ? 0 : r.numFailedTestSuites) }
  },
})

const suites = {
  lint: { name: 'lint', run: () => run('npx', ['eslint', '.']) },
  typecheck: { name: 'typecheck', run: () => run('npm', ['run', 'typecheck', '--silent']) },
  contract: vitest('contract', 'contract'),
  app: vitest('app', 'app'),
  server: vitest('server', 'server'),
  e2e: {
    name: 'e2e',
    needsBrowser: true,
    run: () =>
      run('npx', ['playwright', 'test', '--reporter=list,json'], {
        cwd: path.join(root, 'e2e'),
        env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(results, 'e2e.json') },
      }),
    count: () => {
      const { stats } = JSON.parse(fs.readFileSync(path.join(results, 'e2e.json'), 'utf8'))
      // A flaky test failed first and passed on a retry; it counts as passed. Skipped tests are in
      // neither figure.
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected }
    },
  },
}

const wanted = process.argv.slice(2)
/**
 * `throw` is a statement and cannot follow `??`, hence the function called on the spot. An unknown
 * name stops the script before anything is installed or deleted.
 */
const chosen = wanted.length ? wanted.map((n) => suites[n] ?? (() => { throw new Error(`no suite "${n}"; suites: ${Object.keys(suites).join(', ')}`) })()) : Object.values(suites)

try {
  await installIfNeeded()
  // The e2e suite copies `process.env` when its `run` is called, so the path must be set before
  // the loop.
  if (chosen.some((s) => s.needsBrowser)) process.env.CHROMIUM_PATH = await ensureChromium()
} catch (err) {
  console.error(`\n${err.message}`)
  process.exit(1)
}

// A report left from an earlier run would be counted for a suite that died before writing its own.
fs.rmSync(results, { recursive: true, force: true })
fs.mkdirSync(results, { recursive: true })
const tally = []
for (const suite of chosen) {
  console.log(`\n━━ ${suite.name} ━━`)
  const code = await suite.run()
  // A suite without `count` is one unit: lint with exit code 0 is 1 passed. The same figures stand
  // when a report cannot be read.
  let counts = code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }
  if (suite.count) {
    try {
      counts = suite.count()
      if (code !== 0 && counts.failed === 0) counts.failed = 1 // the suite broke before it counted
    } catch {
      // no report: the suite did not get as far as running its tests
    }
  }
  tally.push({ suite: suite.name, ...counts })
}

const passed = tally.reduce((n, t) => n + t.passed, 0)
const failed = tally.reduce((n, t) => n + t.failed, 0)
fs.writeFileSync(path.join(results, 'summary.json'), JSON.stringify({ passed, failed, suites: tally }))
console.log('')
for (const t of tally) console.log(`${t.failed ? '✗' : '✓'} ${t.suite}: ${t.passed} passed, ${t.failed} failed`)
console.log(`${passed} passed, ${failed} failed`)
// A failing suite does not stop the later ones; the exit code is decided from the whole tally.
process.exit(failed ? 1 : 0)
