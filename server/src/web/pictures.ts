/*
 * Draws the seed's pictures as SVG text and serves them by file name. All are rendered when the
 * plugin is registered, and a request only looks its name up in the resulting map.
 */
import { pictures, type Picture } from '../seed/pictures.ts'
import { escapeMarkup } from './markup.ts'
import type { WebRoutes } from './routes.ts'

/** A banner-like picture: a two-colour gradient, a headline and an optional second line. */
export function renderPicture({ width, height, from, to, title, subtitle }: Picture): string {
  // The headline takes 22% of the height unless it would grow wider than 80% of the picture,
  // counting each character as wide as the font size. At 750 by 300, 5 characters give min(66,
  // 120) = 66 and 12 give min(66, 50) = 50. The inner max keeps an empty title from dividing by
  // zero.
  const size = Math.round(Math.min(height * 0.22, (width * 0.8) / Math.max(title.length, 1)))
  const lines = [
    `<text x="50%" y="${subtitle ? '44%' : '54%'}" font-size="${size}" font-weight="700" fill="#fff" text-anchor="middle">${escapeMarkup(title)}</text>`,
    subtitle ? `<text x="50%" y="66%" font-size="${Math.round(size * 0.5)}" fill="#fff" fill-opacity="0.9" text-anchor="middle">${escapeMarkup(subtitle)}</text>` : '',
  ]
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="PingFang SC, Microsoft YaHei, sans-serif">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    `<circle cx="${width * 0.88}" cy="${height * 0.18}" r="${height * 0.35}" fill="#fff" fill-opacity="0.12"/>`,
    ...lines,
    '</svg>',
  ].join('')
}

/** The seed's pictures, drawn once at start and served from memory under /static/seed/. */
export const pictureRoutes: WebRoutes = async (app) => {
  const rendered = new Map(pictures.map((p) => [`${p.name}.svg`, renderPicture(p)]))
  app.get<{ Params: { file: string } }>('/static/seed/:file', async (request, reply) => {
    // The name is only a map key, so no request leads to a file path.
    const svg = rendered.get(request.params.file)
    if (!svg) return reply.status(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
