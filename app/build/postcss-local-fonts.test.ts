/*
 * Runs the plugin alone through PostCSS and compares the whole output, so a stray comma or an
 * emptied rule left behind would fail.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { localFonts } from './postcss-local-fonts.ts'

const run = async (css: string) => (await postcss([localFonts()]).process(css, { from: undefined })).css

describe('localFonts', () => {
  it('keeps embedded and local sources and drops remote ones', async () => {
    const css = '@font-face{font-family:i;src:url(data:font/woff2;base64,AAA) format("woff2"),url(//cdn.example/i.woff) format("woff"),url("https://cdn.example/i.ttf")}'
    expect(await run(css)).toBe('@font-face{font-family:i;src:url(data:font/woff2;base64,AAA) format("woff2")}')
  })

  it('removes a font that only has remote sources', async () => {
    expect(await run('@font-face{font-family:i;src:url(https://cdn.example/i.woff)}a{color:red}')).toBe('a{color:red}')
  })
})
