/*
 * Builds small pages against the control kit's real icon stylesheet and checks which icon rules
 * and how much of the font survive. The font plugin runs too, so the cut-down font can be measured
 * as a file and its hashed name compared between builds.
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { expect, it, onTestFinished } from 'vitest'
import { fontFiles } from './font-files.ts'
import { iconSubset } from './icon-subset.ts'

const kitIcons = path.join(path.dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es/icon/index.css')

/** Builds a page whose code names icons as `code` does, with the control kit's icon stylesheet; gives its stylesheet and font. */
async function buildWith(code: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-icon-subset-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.mkdirSync(path.join(dir, 'src'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="./src/main.js"></script>')
  // The stylesheet is imported by its full path, since the temporary folder has no packages of its
  // own to find it in.
  fs.writeFileSync(path.join(dir, 'src/main.js'), `import '${kitIcons}'\n${code}`)
  fs.writeFileSync(path.join(dir, 'src/main.test.js'), `'qq'`)
  // The subset is taken while the font is still embedded in the stylesheet; `fontFiles` moves the
  // result out once the bundle is generated.
  const plugins = [iconSubset({ family: 'vant-icon', prefix: 'van-icon-', code: [path.join(dir, 'src')] }), fontFiles()]
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins, build: { outDir: 'dist' } })
  const assets = path.join(dir, 'dist/assets')
  const css = fs.readdirSync(assets).find((f) => f.endsWith('.css'))!
  const font = fs.readdirSync(assets).find((f) => f.endsWith('.woff2'))!
  return { css, font, text: fs.readFileSync(path.join(assets, css), 'utf8'), fontBytes: fs.statSync(path.join(assets, font)).size }
}

/**
 * Takes `:before` and `::before` alike, and sorts the names so that the order of the rules does
 * not matter.
 */
const icons = (css: string) => [...css.matchAll(/\.van-icon-([\w-]+):+before/g)].map(([, name]) => name).sort()

it('keeps the icons the code names, by a whole word or a leading part, and drops the rest of the font', async () => {
  const built = await buildWith(
    "export const icon = (up) => (up ? 'arrow' : \"search\")\nexport const star = (kind) => `star-${kind}`\nexport const shop = '<i class=\"van-icon van-icon-shop-o\" />'",
  )
  // `arrow` and `search` are quoted words, `shop-o` comes from the written-out class, and `star-o`
  // matches the leading part `star-`; a plain `star` would not.
  expect(icons(built.text)).toEqual(['arrow', 'search', 'shop-o', 'star-o'])
  // A word only a test names is no reason to ship its icon.
  expect(built.text).not.toContain('van-icon-qq')
  // The whole font is about 25 KB; three glyphs are a small fraction of it.
  expect(built.fontBytes).toBeLessThan(4000)
  expect(built.text).toContain(`url(${built.font})`)
})

it('gives the stylesheet and the font new names when the code names another icon', async () => {
  const one = await buildWith("export default 'arrow'")
  const two = await buildWith("export default ['arrow', 'cross']")
  expect(icons(two.text)).toEqual(['arrow', 'cross'])
  expect(two.css).not.toBe(one.css)
  expect(two.font).not.toBe(one.font)
})
