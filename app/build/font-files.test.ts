/*
 * Runs a real build of a page whose stylesheet embeds a font, then reads the output folder to
 * check that the font became a file with the same bytes and that the stylesheet points to it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import { expect, it, onTestFinished } from 'vitest'
import { fontFiles } from './font-files.ts'

it('moves an embedded font into a hashed file of its own beside the stylesheet, and leaves the rest of the rule', async () => {
  // Any bytes will do, as the plugin only decodes the base64 text and never parses the font.
  const font = Buffer.from('wOF2 not a real font, but bytes all the same')
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-font-files-'))
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
  fs.writeFileSync(path.join(dir, 'index.html'), '<script type="module" src="./main.js"></script>')
  fs.writeFileSync(path.join(dir, 'main.js'), "import './icons.css'")
  fs.writeFileSync(
    path.join(dir, 'icons.css'),
    `@font-face{font-family:icons;font-display:block;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}.icon{font-family:icons}`,
  )
  await build({ root: dir, configFile: false, logLevel: 'silent', plugins: [fontFiles()], build: { outDir: 'dist' } })

  const assets = path.join(dir, 'dist/assets')
  const [css] = fs.readdirSync(assets).filter((f) => f.endsWith('.css'))
  const [woff2] = fs.readdirSync(assets).filter((f) => f.endsWith('.woff2'))
  expect(woff2).toMatch(/^font-[\w-]+\.woff2$/)
  expect(fs.readFileSync(path.join(assets, woff2!))).toEqual(font)
  const text = fs.readFileSync(path.join(assets, css!), 'utf8')
  expect(text).not.toContain('data:font')
  // Both files land in `assets`, so the relative address is the bare file name; its dots and
  // hyphens are escaped for the pattern.
  expect(text).toMatch(new RegExp(`src:url\\(${woff2!.replace(/[.-]/g, '\\$&')}\\)\\s*format\\("woff2"\\)`))
  expect(text).toContain('font-display:block')
})
