import type { FastifyReply } from 'fastify'
import { goodsSvg, goodsThumbnail, qrSvg, rowDrawing, type PictureKind } from '../partners/shopping-pictures.ts'
import { escapeMarkup } from './markup.ts'
import type { WebRoutes } from './routes.ts'

// Drawn pictures only change with the catalogue, and posters fetch them again and again.
const CACHE = 'public, max-age=86400'
const kinds: PictureKind[] = ['layout', 'movie', 'live']

/**
 * The pictures the demo partner draws for its catalogue and layouts, and the platform pages its links
 * lead to (stand-ins for the platforms' own, served from this origin).
 */
export const shoppingRoutes: WebRoutes = async (app, { db }) => {
  const drawn = (type: string) => (reply: FastifyReply, body: string | Buffer | undefined) =>
    body === undefined ? reply.code(404).send() : reply.type(type).header('cache-control', CACHE).send(body)
  const svg = drawn('image/svg+xml')
  const png = drawn('image/png')

  app.get<{ Params: { tjp: string; file: string } }>('/static/pics/goods/:tjp/:file', async (req, reply) => {
    const card = /^(\d{1,32})-card\.png$/.exec(req.params.file)
    if (card) return png(reply, await goodsThumbnail(db, req.params.tjp, card[1]))
    const m = /^(\d{1,32})(?:-([gd]\d{1,2}))?\.svg$/.exec(req.params.file)
    return svg(reply, m ? await goodsSvg(db, req.params.tjp, m[1], m[2] ?? '') : undefined)
  })
  // A query, not a path segment: signed texts outgrow the router's limit on a parameter's length.
  app.get<{ Querystring: { text?: string } }>('/static/pics/qr.svg', async (req, reply) => svg(reply, await qrSvg(String(req.query.text ?? ''))))
  app.get<{ Params: { kind: string; file: string } }>('/static/pics/:kind/:file', async (req, reply) => {
    // Either format of any row: the answers name one per kind, and an address handed out before stays valid.
    const m = /^(\d{1,10})\.(svg|png)$/.exec(req.params.file)
    const kind = kinds.find((k) => k === req.params.kind)
    const picture = m && kind ? await rowDrawing(db, kind, Number(m[1]), m[2] as 'svg' | 'png') : undefined
    return typeof picture === 'string' ? svg(reply, picture) : png(reply, picture)
  })

  const page = (reply: FastifyReply, title: string, body: string) =>
    reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`)

  const goodsPage = async (reply: FastifyReply, goods: { title: string; final_price: number } | undefined) =>
    goods
      ? page(reply, '商品', `<h1 style="font-size:18px">${escapeMarkup(goods.title)}</h1><p>券后 ￥${(goods.final_price / 100).toFixed(2)}</p><p>演示平台页面：在真实平台上，这里是商品的下单页。</p>`)
      : reply.code(404).send()

  app.get<{ Params: { code: string } }>('/partner/shopping/go/:code', async (req, reply) =>
    goodsPage(reply, await db.selectFrom('rebate_links').innerJoin('goods', 'goods.id', 'rebate_links.goods_id').select(['goods.title', 'goods.final_price']).where('code', '=', req.params.code).executeTakeFirst()),
  )
  app.get<{ Params: { tjp: string; goodsId: string } }>('/partner/shopping/item/:tjp/:goodsId', async (req, reply) =>
    goodsPage(reply, await db.selectFrom('goods').select(['title', 'final_price']).where('tjp', '=', req.params.tjp).where('goods_id', '=', req.params.goodsId).executeTakeFirst()),
  )
  app.get<{ Params: { code: string } }>('/partner/shopping/live/:code', async (req, reply) => {
    const room = await db.selectFrom('live_links').innerJoin('live_rooms', 'live_rooms.id', 'live_links.room_id').select(['live_rooms.title', 'live_rooms.author']).where('code', '=', req.params.code).executeTakeFirst()
    return room
      ? page(reply, '直播间', `<h1 style="font-size:18px">${escapeMarkup(room.title)}</h1><p>${escapeMarkup(room.author)}</p><p>演示平台页面：在真实平台上，这里是抖音直播间。</p>`)
      : reply.code(404).send()
  })
  app.get('/partner/shopping/relation', async (_req, reply) => page(reply, '渠道备案', '<p>演示平台页面：渠道备案已完成，请返回应用。</p>'))
}
