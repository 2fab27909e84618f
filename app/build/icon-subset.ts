import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

export interface IconFont {
  /** The family its `@font-face` declares. */
  family: string
  /** The class prefix of its icons: `.<prefix><name>:before { content: "\e601" }`. */
  prefix: string
  /** The folders whose code may name an icon (scripts, templates and modules; tests left out). */
  code: string[]
}

const CODE_FILE = /\.(vue|ts|mjs|js)$/
const TEST_FILE = /\.test\.\w+$/
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The words a piece of code may name an icon by: every quoted string, every icon class written out
 * (`class="van-icon van-icon-shop-o"`), and the start of every template string that goes on with a value
 * (a component that builds `arrow-${direction}` may ask for any `arrow-` icon).
 */
export function namesInCode(code: string, classPrefix: string): { words: string[]; prefixes: string[] } {
  const quoted = [...code.matchAll(/(["'`])([\w-]+)\1/g)].map(([, , word]) => word!)
  const classes = [...code.matchAll(new RegExp(`(?<![\\w-])${escape(classPrefix)}([\\w-]+)`, 'g'))].map(([, name]) => name!)
  return { words: [...quoted, ...classes], prefixes: [...code.matchAll(/`([\w-]+-)\$\{/g)].map(([, prefix]) => prefix!) }
}

function namedIn(folders: string[], classPrefix: string): (name: string) => boolean {
  const words = new Set<string>()
  const prefixes = new Set<string>()
  for (const folder of folders) {
    for (const file of fs.readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
      if (!CODE_FILE.test(file) || TEST_FILE.test(file)) continue
      const found = namesInCode(fs.readFileSync(path.join(folder, file), 'utf8'), classPrefix)
      for (const word of found.words) words.add(word)
      for (const prefix of found.prefixes) prefixes.add(prefix)
    }
  }
  return (name) => words.has(name) || [...prefixes].some((prefix) => name.startsWith(prefix))
}

/**
 * Keeps, of an icon font a stylesheet embeds, only the icons the code names: their rules and their glyphs.
 * The control kit's font carries some 250 icons, of which the app and the kit's own components name a few
 * dozen, and every first screen waited on the whole of it before its icons showed. Whatever the code names
 * stays, so an icon picked at run time among names written in the code still shows; a name put together
 * from parts other than a leading word is not seen, and the app does not build icon names that way.
 *
 * The stylesheet is cut down as it is read, before the build names its files after their content, so a
 * new icon in the code gives the stylesheet and the font new names.
 */
export function iconSubset(font: IconFont): Plugin {
  const rule = new RegExp(`\\.${escape(font.prefix)}([\\w-]+):{1,2}before\\{content:"\\\\([0-9a-fA-F]+) ?"\\}`, 'g')
  const face = new RegExp(`@font-face\\{[^}]*font-family:\\s*["']?${escape(font.family)}["']?[;}]`)
  const embedded = /url\(\s*(['"]?)data:font\/(woff2|woff|ttf)([^,)]*);base64,([A-Za-z0-9+/=]+)\1\s*\)/g
  const targets = { woff2: 'woff2', woff: 'woff', ttf: 'truetype' } as const
  let used: ((name: string) => boolean) | undefined
  return {
    name: 'icon-subset',
    apply: 'build',
    enforce: 'pre',
    // Read again at each build, as the code may name other icons by then.
    buildStart() {
      used = undefined
    },
    async transform(css, id) {
      if (!id.endsWith('.css') || !face.test(css)) return
      used ??= namedIn(font.code, font.prefix)
      const glyphs = new Set<string>()
      const kept = css.replace(rule, (whole, name: string, code: string) => {
        if (!used!(name)) return ''
        glyphs.add(String.fromCodePoint(parseInt(code, 16)))
        return whole
      })
      const text = [...glyphs].join('')
      let out = kept
      for (const [source, quote, format, params, data] of kept.matchAll(embedded)) {
        const subset = await subsetFont(Buffer.from(data!, 'base64'), text, { targetFormat: targets[format as keyof typeof targets] })
        const replaced = `url(${quote}data:font/${format}${params};base64,${subset.toString('base64')}${quote})`
        out = out.replace(source, () => replaced)
      }
      return { code: out, map: null }
    },
  }
}
