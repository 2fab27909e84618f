import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { firstHomeBanner } from '../ops/index-module.ts'
import { escapeMarkup } from './markup.ts'
import { pagePolicy } from './security-headers.ts'
import { publicBase } from './urls.ts'

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

/** The encodings answers are compressed with, the first preferred where a caller takes both alike. */
export const COMPRESS_ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip']

/**
 * How long a browser keeps each kind of the app's files. The build names the files under `assets/` by
 * their content, so they never change under their name; the page must be asked for afresh at every start,
 * or a phone would keep an old page that names files a new build no longer has. The other files keep
 * their names from build to build and are checked again after an hour.
 */
export const appCaching = {
  hashed: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  other: 'public, max-age=3600',
} as const

/** The file of the build that a file sent is, or is the compressed copy of, relative to the build's folder. */
const builtFile = (file: string, root: string) => path.relative(root, file).replace(/\.(br|gz)$/, '')

/** The policy of a file sent from the build, or of its compressed copy. */
function cacheControl(relative: string): string {
  if (relative.split(path.sep)[0] === 'assets') return appCaching.hashed
  return relative.endsWith('.html') ? appCaching.page : appCaching.other
}

export interface AppFilesOptions {
  db: Db
  settings: Pick<Settings, 'webHost'>
  /** The built app; its files are served only when the folder exists. */
  appDist?: string
}

/**
 * The app's page naming the home's first banner, the largest thing the home draws. The page's own first
 * script asks for it when the address shows the home (the home tab, or a screen opened above it): without
 * the hint the browser would find the picture only once the app's code has run and the layout has
 * answered, and a tab other than the home would spend the start-up's bandwidth on a picture it does not show.
 * Named before the page's first script, so that the script finds it.
 */
function pageWithBanner(page: string, banner: string | null): string {
  const at = page.search(/<script|<\/head>/)
  if (!banner || at < 0) return page
  return `${page.slice(0, at)}<meta name="home-banner" content="${escapeMarkup(banner)}">\n    ${page.slice(at)}`
}

/**
 * Compression of every answer above `COMPRESS_FROM_BYTES` (operations, web pages, drawn pictures) and the
 * built app at `/`, whose build writes a brotli and a gzip copy beside each text file: those are sent as
 * they are, so the app's files cost no compression at all. Registered before the routes it compresses.
 */
export async function appFiles(app: FastifyInstance, { db, settings, appDist }: AppFilesOptions): Promise<void> {
  // Request bodies stay as sent: the app never compresses them, and an unpacked body could outgrow its limit.
  await app.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: COMPRESS_ENCODINGS, globalDecompression: false })
  if (!appDist || !fs.existsSync(appDist)) return
  const root = path.resolve(appDist)
  const page = fs.readFileSync(path.join(root, 'index.html'), 'utf8')
  // The build writes a script into the page (it asks for the first screen's code); the policy lets that one run.
  const policy = pagePolicy(settings, [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, script]) => script!))
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    // The page is routed below, to carry the banner's hint; asked for by its file name it comes as built.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      const relative = builtFile(file, root)
      reply.header('cache-control', cacheControl(relative))
      if (relative === 'index.html') reply.header('content-security-policy', policy)
    },
  })
  app.get('/', async (request, reply) => {
    const banner = await firstHomeBanner(db, publicBase(request, settings))
    return reply
      .header('cache-control', appCaching.page)
      .header('content-security-policy', policy)
      .type('text/html; charset=utf-8')
      .send(pageWithBanner(page, banner))
  })
}
