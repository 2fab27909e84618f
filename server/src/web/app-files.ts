import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024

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

/** The policy of a file sent from the build, or of its compressed copy. */
function cacheControl(file: string, root: string): string {
  const relative = path.relative(root, file).replace(/\.(br|gz)$/, '')
  if (relative.split(path.sep)[0] === 'assets') return appCaching.hashed
  return relative.endsWith('.html') ? appCaching.page : appCaching.other
}

export interface AppFilesOptions {
  /** The built app; its files are served only when the folder exists. */
  appDist?: string
}

/**
 * Compression of every answer above `COMPRESS_FROM_BYTES` (operations, web pages, drawn pictures) and the
 * built app at `/`, whose build writes a brotli and a gzip copy beside each text file: those are sent as
 * they are, so the app's files cost no compression at all. Registered before the routes it compresses.
 */
export async function appFiles(app: FastifyInstance, { appDist }: AppFilesOptions): Promise<void> {
  // Request bodies stay as sent: the app never compresses them, and an unpacked body could outgrow its limit.
  await app.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: ['br', 'gzip'], globalDecompression: false })
  if (!appDist || !fs.existsSync(appDist)) return
  const root = path.resolve(appDist)
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    // The page is routed below: the plugin's own index route answers 404 to a browser that takes compressed files.
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header('cache-control', cacheControl(file, root)),
  })
  app.get('/', (_request, reply) => reply.sendFile('index.html'))
}
