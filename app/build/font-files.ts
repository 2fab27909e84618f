import path from 'node:path'
import type { Plugin } from 'vite'

/** A font embedded in a stylesheet as a base64 data address: its format and its bytes. */
const EMBEDDED_FONT = /url\(\s*(['"]?)data:font\/(woff2|woff|ttf|otf)[^,)]*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/**
 * Moves the fonts embedded in the built stylesheets into files of their own. The control kit embeds its
 * icon font (about 25 KB even once compressed) in the stylesheet that every start waits for before it
 * draws anything; as a file, the font loads beside the stylesheet and is kept with the other hashed files.
 */
export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        asset.source = css.replace(EMBEDDED_FONT, (_whole, _quote, format: string, data: string) => {
          const file = this.getFileName(this.emitFile({ type: 'asset', name: `font.${format}`, source: Buffer.from(data, 'base64') }))
          return `url(${path.posix.relative(path.posix.dirname(asset.fileName), file)})`
        })
      }
    },
  }
}
