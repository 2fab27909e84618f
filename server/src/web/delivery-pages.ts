import { readTicket } from '../partners/delivery.ts'
import { escapeMarkup } from './markup.ts'
import type { WebRoutes } from './routes.ts'

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeMarkup(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center;color:#333}h1{font-size:20px}p{color:#666;font-size:14px}</style>` +
    `</head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`
  )
}

/**
 * The built-in partner's landing page, where a coupon link opens in a browser. A real partner serves
 * its own; this one shows which activity the link is for and keeps the ticket for the order.
 */
export const deliveryPages: WebRoutes = async (app, { db }) => {
  app.get<{ Querystring: { sid?: string } }>('/partner/delivery', async (request, reply) => {
    reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    const ticket = typeof request.query.sid === 'string' ? readTicket(request.query.sid) : null
    const activity = ticket
      ? await db.selectFrom('delivery_activities').select('title').where('platform', '=', ticket.p).where('code', '=', ticket.a).executeTakeFirst()
      : undefined
    if (!ticket || !activity) return reply.status(404).send(page('链接已失效', '<p>请回到栗川坊重新领取。</p>'))
    // The demo partner's order feed buys through the tickets its page was opened with.
    await db
      .insertInto('demo_delivery_tickets')
      .values({ ticket: request.query.sid!, platform: ticket.p, user_id: ticket.u, opened_at: Date.now() })
      .onConflict((oc) => oc.column('ticket').doNothing())
      .execute()
    const shop = ticket.s
      ? await db.selectFrom('delivery_shops').select('name').where('id', '=', ticket.s).executeTakeFirst()
      : undefined
    return reply.send(
      page(
        shop ? shop.name : activity.title,
        `<p>${escapeMarkup(activity.title)}已为你准备好，下单后返利记入栗川坊账户。</p>`,
      ),
    )
  })
}
