import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'

/** The files a chunk needs before it runs: itself and what it imports statically, all the way down. */
function staticFiles(bundle: OutputBundle, chunk: OutputChunk, into = new Set<string>()): Set<string> {
  if (into.has(chunk.fileName)) return into
  into.add(chunk.fileName)
  for (const file of chunk.imports) {
    const imported = bundle[file]
    if (imported?.type === 'chunk') staticFiles(bundle, imported, into)
  }
  return into
}

/**
 * Runs in the page before anything else: asks for the code and styles of the screen the address names,
 * the entry's when it names none, beside the start-up code; and for the home's first banner, which the
 * server names in the page (`<meta name="home-banner">`), when the address shows the home: the home tab,
 * or a screen that opens above it. Written without the build's helpers, as it is copied into the page as
 * it stands.
 */
function askForFirstScreen(files: Record<string, string[]>, entry: string) {
  const route = location.hash.slice(1).split('?')[0] || entry
  const banner = document.querySelector<HTMLMetaElement>('meta[name="home-banner"]')?.content
  if (banner && (route === entry || !files[route])) {
    const link = document.createElement('link')
    Object.assign(link, { rel: 'preload', as: 'image', href: banner })
    link.setAttribute('fetchpriority', 'high')
    document.head.appendChild(link)
  }
  for (const href of files[route] ?? []) {
    const link = document.createElement('link')
    if (href.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    link.href = href
    // The same request mode as the app's own module scripts and stylesheets, so that those take these answers.
    link.crossOrigin = ''
    document.head.appendChild(link)
  }
}

/**
 * A script in the page's head that asks for the first screen's own code while the start-up code loads.
 * The page is the same for every address (the route is in the address's fragment, which only the page
 * sees), so the script picks the files by the fragment from a table of the tab screens written here.
 * Without it, a screen's code was asked for only once the start-up code had run, a round trip later.
 */
export function firstScreenPreloads({ routes, entry }: { routes: readonly string[]; entry: string }): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const start = chunks.find((chunk) => chunk.isEntry)
        const atStart = start ? staticFiles(bundle, start) : new Set<string>()
        const files: Record<string, string[]> = {}
        for (const route of routes) {
          const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/src${route}.vue`))
          if (!screen) throw new Error(`no chunk for the tab screen ${route}`)
          const own = [...staticFiles(bundle, screen)].filter((file) => !atStart.has(file))
          const css = own.flatMap((file) => [...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? [])])
          files[route] = [...own, ...css].map((file) => `${base}${file}`)
        }
        const script = `(${askForFirstScreen.toString()})(${JSON.stringify(files)}, ${JSON.stringify(entry)})`
        // After the start-up code, which is asked for first, and before the stylesheets: a script after them
        // would wait for them to arrive before it runs.
        const styles = html.search(/<link rel="stylesheet"/)
        const at = styles < 0 ? html.indexOf('</head>') : styles
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
