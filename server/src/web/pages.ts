/*
 * Serves web pages stored in the database as phone-sized HTML. Both the fixed addresses and
 * /page/<slug> end in one send function, which looks the slug up and passes the row to renderPage.
 * That adds the shared style, the date of the last change and the script that talks to the app.
 */
import type { FastifyReply } from 'fastify'
import { escapeMarkup } from './markup.ts'
import type { WebRoutes } from './routes.ts'

/**
 * The page half of the web-view bridge: an element with `data-action` posts its NormalAction to the
 * app, and `login(token)` is what the app calls when a page asked for the session with appPost({ action: 'login' }).
 */
const bridge = `<script>
function appPost(record) { (window.parent !== window ? window.parent : window).postMessage(record, '*') }
window.login = function (token) { window.appToken = token; document.dispatchEvent(new CustomEvent('app-login', { detail: token })) }
document.addEventListener('click', function (e) {
  var el = e.target.closest && e.target.closest('[data-action]')
  if (!el) return
  e.preventDefault()
  try { appPost(JSON.parse(el.getAttribute('data-action'))) } catch (err) { /* a malformed action does nothing */ }
})
</script>`

const style = `<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:4px 0 12px}h2{font-size:16px;margin:20px 0 6px}p,li{margin:6px 0}ul,ol{padding-left:20px}
.muted{color:#999;font-size:13px}.btn{display:inline-block;margin:10px 0;padding:8px 18px;border-radius:20px;background:#ee0a24;color:#fff;text-decoration:none}
</style>`

/**
 * The title is escaped, while the body is inserted as markup and must already be HTML fit to show.
 * updatedAt is in milliseconds.
 */
export function renderPage(title: string, body: string, updatedAt: number): string {
  // The first ten characters of the ISO text are the day in UTC, whatever the server's time zone.
  const date = new Date(updatedAt).toISOString().slice(0, 10)
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeMarkup(title)}</title>${style}</head><body><h1>${escapeMarkup(title)}</h1>${body}<p class="muted">更新日期：${date}</p>${bridge}</body></html>`
}

/** The two fixed addresses the app links to; every other page lives under /page/<slug>. */
const fixed: Record<string, string> = { '/user_agreement': 'user_agreement', '/user_privacy': 'user_privacy' }

export const pageRoutes: WebRoutes = async (app, { db }) => {
  async function send(slug: string, reply: FastifyReply) {
    // A slug outside the pattern, such as an empty one, one with capitals or one of 65 characters,
    // never reaches the database and gets the same 404 as an unknown one.
    const page = /^[a-z0-9_-]{1,64}$/.test(slug) ? await db.selectFrom('web_pages').selectAll().where('slug', '=', slug).executeTakeFirst() : undefined
    if (!page) return reply.status(404).type('text/html; charset=utf-8').send(renderPage('页面不存在', '<p>您访问的页面不存在或已下线。</p>', Date.now()))
    // no-cache lets a browser keep the page but makes it ask again before each use, so an edited
    // page shows on the next visit.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(renderPage(page.title, page.body, page.updated_at))
  }
  for (const [url, slug] of Object.entries(fixed)) app.get(url, (_request, reply) => send(slug, reply))
  app.get<{ Params: { slug: string } }>('/page/:slug', (request, reply) => send(request.params.slug, reply))
}
