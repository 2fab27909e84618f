/*
 * Tests the home layout, the share cards and the tools page through a server built for each case.
 * Each answer is checked against its contract schema and then against values that depend on the
 * data `build` provides. The home case goes further: it fetches the pictures the layout names and
 * decodes them to compare their real size.
 */
import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call } from '../test/call.ts'

/**
 * Absolute addresses take their origin from the request, so a fixed host lets a case match a whole
 * picture address.
 */
const web = { headers: { host: 'app.example.test' } }

describe('index', () => {
  it('lays out the home screen with actions and pictures the service draws', async () => {
    const server = await build()
    const { app } = server
    const { code, data } = await call(server, 'index')
    expect(code).toBe(1)
    expect(Value.Check(answers.index, data)).toBe(true)
    expect(data.banner.length).toBeGreaterThan(0)
    expect(data.grid_col).toBe(5)
    expect(data.grid3).toEqual([])
    expect(data.notice).toMatchObject({ type: 'warning', jump: 1, jump_item: { open_type: 'jump' } })
    // Bitmaps, as an operator's photos are, at half each block's shown size; the drawing with its words stays at the .svg address.
    const sized: [{ image: string }, number, number][] = [[data.banner[0], 375, 250], [data.grid[0], 80, 80], [data.ad5[0], 81, 110]]
    for (const [item, width, height] of sized) {
      const path = new URL(item.image).pathname
      expect(path).toMatch(/^\/static\/pics\/layout\/\d+\.png$/)
      const res = await app.inject({ method: 'GET', url: path })
      expect([res.statusCode, res.headers['content-type']], path).toEqual([200, 'image/png'])
      // The bytes are decoded because the content type alone would not show the picture's size.
      const png = PNG.sync.read(res.rawPayload)
      expect([png.width, png.height], path).toEqual([width, height])
      // Only the extension changes, so one layout item must be served in both formats.
      expect((await app.inject({ method: 'GET', url: path.replace('.png', '.svg') })).body).toMatch(/^<svg /)
    }
    // Covers an unknown id in either format, an extension that is not served, and an unknown
    // folder.
    for (const url of ['/static/pics/layout/99999.svg', '/static/pics/layout/99999.png', '/static/pics/layout/1.gif', '/static/pics/film/1.png'])
      expect((await app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    expect((await app.inject({ method: 'GET', url: '/static/pics/goods/tb/1.svg' })).statusCode).toBe(404)
  })
})

describe('getShareInfo', () => {
  it('answers the card of a screen, and empty texts for an unknown screen so the app keeps its defaults', async () => {
    const server = await build()
    // The `null` stands where other cases pass a logged-in user: a visitor may ask for this.
    const mt = await call(server, 'getShareInfo', { type: 'mt' }, null, web)
    expect(Value.Check(answers.getShareInfo, mt.data)).toBe(true)
    expect(mt.data.title).toContain('美团')
    expect(mt.data.image).toMatch(/^http:\/\/app\.example\.test\/static\/seed\//)
    // The comparison is exact, so an unknown screen gets both fields as empty text and nothing
    // else.
    expect((await call(server, 'getShareInfo', { type: 'unknown' }, null, web)).data).toEqual({ title: '', image: '' })
  })
})

describe('getCenterTool', () => {
  it('answers the tools grid with its columns, the order cells and the inviter switch', async () => {
    const server = await build()
    const body = await call(server, 'getCenterTool', {}, null, web)
    expect(Value.Check(answers.getCenterTool, body.data)).toBe(true)
    // The handler falls back to 4 columns, so a 5 shows that the stored setting is read.
    expect(body.data.center_tool.col).toBe(5)
    expect(body.data.center_tool.list.map((t: { open_type: string }) => t.open_type)).toContain('haibao')
    // The first two cells are compared in order, which also tests the sorting of the grid.
    expect(body.data.order_tool.map((t: { type: string }) => t.type).slice(0, 2)).toEqual(['total', 'ing'])
    expect(body.data.show_invite).toBe(true)
  })
})
