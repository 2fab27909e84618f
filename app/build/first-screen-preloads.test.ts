/*
 * Builds a throwaway two-tab app with the preload plugin, then runs the script the plugin wrote
 * into the built page and checks which link elements it adds. The build runs once, before the
 * cases, and hands them only the page's text in `html`. A case sets the head and the address
 * fragment, runs the script and reads the links back. The tests need a DOM beside the file system,
 * since the script works on `document` and `location`.
 */
import vue from '@vitejs/plugin-vue'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { beforeAll, describe, expect, it } from 'vitest'
import { firstScreenPreloads } from './first-screen-preloads.ts'

const require = createRequire(import.meta.url)

/** A small app: two tab screens sharing a module with the start-up code and one between them, each with its own style. */
function sources(dir: string) {
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
    fs.writeFileSync(path.join(dir, file), body)
  }
  write('index.html', '<!doctype html><html><head><title>t</title></head><body><script type="module" src="./src/main.js"></script></body></html>')
  // The dynamic imports give the screens chunks of their own, apart from the start-up code;
  // storing them on `window` keeps the bundler from dropping them as unused.
  write('src/main.js', "import { shared } from './shared.js'\nshared()\nwindow.screens = [() => import('./pages/index/index.vue'), () => import('./pages/tab/two.vue')]")
  write('src/shared.js', "export const shared = () => document.title")
  write('src/screens.js', "export const both = () => 'both'")
  write('src/pages/index/index.vue', "<script setup>import { both } from '../../screens.js'\nimport { shared } from '../../shared.js'\nboth(); shared()</script><template><p class=\"a\">a</p></template><style>.a{color:red}</style>")
  write('src/pages/tab/two.vue', "<script setup>import { both } from '../../screens.js'\nimport { shared } from '../../shared.js'\nboth(); shared()</script><template><p class=\"b\">b</p></template><style>.b{color:blue}</style>")
}

describe('the page asks for the first screen by its address', () => {
  let html = ''
  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-first-screen-'))
    sources(dir)
    try {
      await build({
        root: dir,
        configFile: false,
        logLevel: 'silent',
        // The app is built outside this package, where the framework is not found by its name.
        resolve: { alias: { vue: path.dirname(require.resolve('vue/package.json')) } },
        plugins: [vue(), firstScreenPreloads({ routes: ['/pages/index/index', '/pages/tab/two'], entry: '/pages/index/index' })],
        build: { outDir: 'dist' },
      })
      // Read before the `finally` below removes the folder; the cases need nothing else from the
      // build.
      html = fs.readFileSync(path.join(dir, 'dist/index.html'), 'utf8')
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })

  // Replacing the head clears the links of the case before, and it comes first because the script
  // reads the banner's meta tag as it runs. The pattern wants a bare `<script>`, so it passes over
  // the `type="module"` one.
  const asked = (hash: string, head = '') => {
    document.head.innerHTML = head
    location.hash = hash
    const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!
    new Function(script)()
    // Writes a link as `rel:as href` without the build's hash, so `/assets/two-AbCd1234.js`
    // becomes `modulepreload /assets/two.js`.
    return [...document.head.querySelectorAll('link')].map((link) => `${link.rel}${link.getAttribute('as') ? `:${link.getAttribute('as')}` : ''} ${link.getAttribute('href')!.replace(/-[\w-]{8}\./, '.')}`)
  }

  it.each([
    { hash: '#/pages/tab/two?from=1', screen: 'two', other: 'index' },
    { hash: '', screen: 'index', other: 'two' },
  ])('"$hash" asks for the $screen screen, its style and what only the screens share', ({ hash, screen, other }) => {
    const files = asked(hash)
    expect(files).toContain(`modulepreload /assets/${screen}.js`)
    expect(files).toContain(`preload:style /assets/${screen}.css`)
    // The start-up code already imports `shared.js`, so a request for it here would be a repeat.
    expect(files.some((file) => file.includes(`/${other}.`) || file.includes('/shared.'))).toBe(false)
    // The chunk the two screens share, whatever the build names it.
    expect(files.filter((file) => file.startsWith('modulepreload') && !file.endsWith(`/${screen}.js`))).toHaveLength(1)
  })

  // This route has no row in the script's table, which gives an empty list; only an empty fragment
  // falls back to the entry.
  it('asks for nothing at an address that names no tab', () => {
    expect(asked('#/pages/other/screen')).toEqual([])
  })

  // The banner is wanted when the route is the entry or is missing from the table.
  // `/pages/tab/two` is in the table and is not the entry, so it gets none.
  it.each([
    { hash: '', shows: 'the home tab', wanted: true },
    { hash: '#/pages/other/screen?id=1', shows: 'a screen above the home', wanted: true },
    { hash: '#/pages/tab/two', shows: 'another tab', wanted: false },
  ])('asks for the banner the server names when the address shows $shows', ({ hash, wanted }) => {
    const files = asked(hash, '<meta name="home-banner" content="/static/pics/layout/1.png">')
    expect(files.includes('preload:image /static/pics/layout/1.png')).toBe(wanted)
    if (wanted) expect(document.head.querySelector('link[as="image"]')!.getAttribute('fetchpriority')).toBe('high')
  })

  it('asks in the head', () => {
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('</head>'))
  })
})
