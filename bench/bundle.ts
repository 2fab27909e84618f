import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { build, type Manifest } from 'vite'

/** A file's size once gzipped, as it travels. */
export const gzipSize = (file: string): number => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length

export interface BundleFigure {
  gzipBytes: number
  files: string[]
}

/** Builds `root` with its own Vite config into a temporary folder and returns its manifest. */
async function buildWithManifest(root: string): Promise<{ outDir: string; manifest: Manifest }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-bench-'))
  await build({ root, logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } })
  const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  return { outDir, manifest }
}

/** The chunk of `key` with everything it imports statically: what must load before it runs. */
export function closure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || seen.has(chunk.file)) return seen
  seen.add(chunk.file)
  for (const dep of chunk.imports ?? []) closure(manifest, dep, seen)
  return seen
}

/**
 * Gzipped JS needed before the first screen shows: the entry and, when given, the lazily loaded
 * chunk of that screen, each with its static imports.
 */
export async function startupJs(root: string, screenModule?: string): Promise<BundleFigure> {
  const { outDir, manifest } = await buildWithManifest(root)
  const files = closure(manifest, 'index.html')
  if (screenModule && manifest[screenModule]) closure(manifest, screenModule, files)
  const js = [...files].filter((f) => f.endsWith('.js'))
  const gzipBytes = js.reduce((sum, f) => sum + gzipSize(path.join(outDir, f)), 0)
  fs.rmSync(outDir, { recursive: true, force: true })
  return { gzipBytes, files: js }
}
