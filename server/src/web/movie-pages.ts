/*
 * Serves a small film shop as server-rendered HTML: a film list, an order page and a page to
 * return to. The list's button posts an order through the bridge script, which then opens the
 * order page. From there, jump buttons ask the surrounding app to open its payment or location
 * screen, and each is given a return address on this origin. The return page tells the two apart
 * by the query it receives. Orders live with the movie partner, so each page reads the current
 * state from there.
 */
import { Type } from '@sinclair/typebox'
import { MAX_TICKETS, placeDemoOrder } from '../partners/movie-demo.ts'
import { FILM_PAGES_PATH } from '../ops/movie-return.ts'
import { moneyText } from '../money/amounts.ts'
import { escapeMarkup } from './markup.ts'
import type { WebRoutes } from './routes.ts'
import { publicBase } from './urls.ts'

/**
 * Everything is forbidden first, then opened as needed: inline styles for the style block in page,
 * scripts from this origin for bridge.js, and connections to this origin for the order request. An
 * inline script or an onclick attribute added to a page would not run.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; connect-src 'self'; frame-ancestors 'self'"

/**
 * The title is escaped here, but the body goes in as markup, so callers must escape any text they
 * put into it.
 */
function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeMarkup(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:0;padding:16px;color:#333}h1{font-size:20px}li{margin:8px 0}` +
    `button{font-size:15px;padding:6px 14px;margin:4px}dt{color:#999;font-size:13px}dd{margin:0 0 8px}</style>` +
    `<script src="${FILM_PAGES_PATH}/bridge.js" defer></script></head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`
  )
}

/**
 * The page script: a button with `data-film` places an order and opens it; one with `data-jump` asks
 * the app, whose web-page screen frames these pages, to open a screen of its own.
 */
const bridge = `document.addEventListener('click', async (event) => {
  const button = event.target.closest('button')
  if (!button) return
  if (button.dataset.jump) window.parent.postMessage({ open_type: 'jump', path: button.dataset.jump }, '*')
  if (button.dataset.film) {
    const res = await fetch('${FILM_PAGES_PATH}/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ movie_id: Number(button.dataset.film), tickets: 2 }) })
    if (res.ok) location.href = '${FILM_PAGES_PATH}/orders/' + (await res.json()).order_no
  }
})
`

/** An address record the location screen extends: "#", "&" and spaces show that it comes back whole. */
const pickupAddress = { city: '栗川市', note: '取票 #2 & 3号厅' }

/**
 * The browser undoes the escaping when it reads the attribute: "&returnUrl=" is written as
 * "&#38;returnUrl=" and the script gets the original path back.
 */
const jumpButton = (label: string, path: string) => `<button type="button" data-jump="${escapeMarkup(path)}">${escapeMarkup(label)}</button>`

/**
 * The demo film partner's pages on our origin: films, a ticket order with its payment through the
 * app's store payment, a cinema location picked on the phone's map, and the page both return to.
 */
export const moviePages: WebRoutes = async (app, { db, settings }) => {
  // The hook covers the replies of this plugin's routes, the 404 and 400 pages included. It
  // returns nothing, which leaves the payload as it is.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', POLICY)
  })

  app.get(`${FILM_PAGES_PATH}/bridge.js`, async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(bridge))

  app.get(FILM_PAGES_PATH, async (_request, reply) => {
    // Films that share a sort value fall back to their id, so the list keeps a stable order.
    const films = await db.selectFrom('movies').select(['id', 'name']).where('coming', '=', 0).orderBy('sort').orderBy('id').execute()
    const list = films.map((f) => `<li>${escapeMarkup(f.name)} <button type="button" data-film="${f.id}">购票</button></li>`).join('')
    return reply.type('text/html; charset=utf-8').send(page('电影票', `<ul>${list}</ul>`))
  })

  // The schema is checked before the handler runs, so a missing or out-of-range film or ticket
  // count places no order.
  app.post<{ Body: { movie_id: number; tickets: number } }>(
    `${FILM_PAGES_PATH}/orders`,
    { schema: { body: Type.Object({ movie_id: Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 }), tickets: Type.Integer({ minimum: 1, maximum: MAX_TICKETS }) }) } },
    async (request, reply) => {
      const order = await placeDemoOrder(db, request.body.movie_id, request.body.tickets)
      // On this 404 the page script sees a response that is not ok and stays on the list.
      if (!order) return reply.status(404).send({ message: 'no such film' })
      return reply.send({ order_no: order.orderNo })
    },
  )

  app.get<{ Params: { orderNo: string } }>(`${FILM_PAGES_PATH}/orders/:orderNo`, async (request, reply) => {
    reply.type('text/html; charset=utf-8')
    const order = await app.partners.movie.order(request.params.orderNo)
    if (!order) return reply.status(404).send(page('订单不存在', '<p>请回到影片列表重新下单。</p>'))
    const back = `${publicBase(request, settings)}${FILM_PAGES_PATH}/return`
    // Encoded twice on purpose of nesting: once as a value here, then as a whole inside payPath.
    // For an order "A1", "?order_no=A1" becomes "%3Forder_no%3DA1" there, so it stays part of
    // returnUrl and does not mix with the payment screen's own query.
    const payReturn = `${back}?order_no=${encodeURIComponent(order.orderNo)}`
    const payPath = `/pages/yppPay/yppPay?order_no=${encodeURIComponent(order.orderNo)}&returnUrl=${encodeURIComponent(payReturn)}`
    // In the address, "#" becomes %23 and "&" becomes %26; left bare, they would cut the record
    // short.
    const locationPath = `/pages/yppPay/chooseLocation?address=${encodeURIComponent(JSON.stringify(pickupAddress))}&returnUrl=${encodeURIComponent(`${back}?from=location`)}`
    return reply.send(
      page(
        order.title,
        `<p>金额 ￥${moneyText(order.amountFen)}</p><p>状态 ${order.status === 'paid' ? '已支付' : '待支付'}</p>` +
          (order.status === 'paid' ? '' : jumpButton('去支付', payPath)) +
          jumpButton('选择取票位置', locationPath),
      ),
    )
  })

  app.get<{ Querystring: Record<string, string | undefined> }>(`${FILM_PAGES_PATH}/return`, async (request, reply) => {
    reply.type('text/html; charset=utf-8')
    const { order_no: orderNo, address } = request.query
    // A parameter given twice arrives as an array and is not taken as an order number. With a
    // single order_no, any address is ignored.
    if (typeof orderNo === 'string') {
      const order = await app.partners.movie.order(orderNo)
      // Coming back proves nothing about payment: the text follows the order's stored status, so a
      // user who returns without paying sees it as still open.
      const state = !order ? '订单不存在' : order.status === 'paid' ? '支付成功' : '待支付'
      return reply.send(page(state, order ? `<p>${escapeMarkup(order.title)}</p><p>订单号 ${escapeMarkup(order.orderNo)}</p>` : ''))
    }
    let record: unknown = null
    try {
      // The query parser has already undone the URL encoding, so the text is parsed as it is.
      record = typeof address === 'string' ? JSON.parse(address) : null
    } catch {
      record = null
    }
    // Valid JSON that is not an object, such as 5 or null, is answered like a missing address.
    if (!record || typeof record !== 'object') return reply.status(400).send(page('没有收到位置', ''))
    // Keys are escaped as well as values, since both come from the query.
    const rows = Object.entries(record).map(([key, value]) => `<dt>${escapeMarkup(key)}</dt><dd data-field="${escapeMarkup(key)}">${escapeMarkup(String(value))}</dd>`)
    return reply.send(page('已选择位置', `<dl>${rows.join('')}</dl>`))
  })
}
