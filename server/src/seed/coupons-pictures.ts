import type { FastifyPluginAsync } from 'fastify'
import { escapeMarkup } from '../partners/delivery.ts'

/** A picture of the coupon screens, drawn by the server: a gradient card with a caption. */
export interface Picture {
  width: number
  height: number
  from: string
  to: string
  title: string
  subtitle?: string
}

const mt = { from: '#ffd100', to: '#ff9f00' }
const ele = { from: '#3f95ff', to: '#0a6cff' }
const didi = { from: '#ffa033', to: '#ff6a00' }

/** Shop pictures, one per category of the delivery partner's shops. */
export const shopCategories = {
  kuaican: { name: '快餐简餐', from: '#ff8a3d', to: '#e85d04' },
  naicha: { name: '奶茶果汁', from: '#f9c74f', to: '#f3722c' },
  hanbao: { name: '汉堡披萨', from: '#f94144', to: '#c1121f' },
  chuanxiang: { name: '川湘菜', from: '#d62828', to: '#9d0208' },
  fen: { name: '粥粉面', from: '#90be6d', to: '#43aa8b' },
  riliao: { name: '日韩料理', from: '#577590', to: '#277da1' },
  tianpin: { name: '甜品面包', from: '#ffafcc', to: '#cd5d7d' },
  shaokao: { name: '烧烤炸串', from: '#6d597a', to: '#355070' },
} as const

export type ShopCategory = keyof typeof shopCategories

export const couponPictures: Record<string, Picture> = {
  'mt-banner-1': { width: 1380, height: 400, ...mt, title: '外卖神券天天领', subtitle: '最高可领20元' },
  'mt-banner-2': { width: 1380, height: 400, ...mt, title: '红包合集', subtitle: '外卖、打车红包一站领' },
  'mt-quan-1': { width: 424, height: 584, ...mt, title: '闪购红包', subtitle: '满49减8' },
  'mt-quan-2': { width: 424, height: 584, ...mt, title: '医药红包', subtitle: '满39减6' },
  'mt-quan-3': { width: 424, height: 584, ...mt, title: '酒店特惠', subtitle: '立减30元' },
  'mt-share': { width: 666, height: 250, ...mt, title: '分享给好友', subtitle: '好友下单你赚钱' },
  'mt-to-ele': { width: 666, height: 250, ...ele, title: '饿了么红包', subtitle: '去领取' },
  'ele-banner-1': { width: 1380, height: 400, ...ele, title: '天天领红包', subtitle: '最高可领15元' },
  'ele-quan-1': { width: 424, height: 584, ...ele, title: '果蔬商超', subtitle: '满39减7' },
  'ele-quan-2': { width: 424, height: 584, ...ele, title: '品质好店', subtitle: '满50减10' },
  'ele-share': { width: 666, height: 250, ...ele, title: '分享给好友', subtitle: '好友下单你赚钱' },
  'ele-to-mt': { width: 666, height: 250, ...mt, title: '美团红包', subtitle: '去领取' },
  'didi-banner-1': { width: 1380, height: 400, ...didi, title: '打车红包天天领', subtitle: '新客立减10元' },
  'didi-quan-1': { width: 424, height: 584, ...didi, title: '快车特惠', subtitle: '8折起' },
  'didi-quan-2': { width: 424, height: 584, ...didi, title: '代驾券', subtitle: '立减15元' },
  'didi-share': { width: 666, height: 250, ...didi, title: '分享给好友', subtitle: '好友打车你赚钱' },
  'didi-to-hub': { width: 666, height: 250, ...mt, title: '外卖红包', subtitle: '更多红包' },
  'logo-mt': { width: 66, height: 66, ...mt, title: '美' },
  'logo-ele': { width: 66, height: 66, ...ele, title: '饿' },
  'logo-didi': { width: 66, height: 66, ...didi, title: '滴' },
  'logo-more': { width: 66, height: 66, from: '#bbbbbb', to: '#888888', title: '+' },
  ...Object.fromEntries(
    Object.entries(shopCategories).map(([key, c]) => [`shop-${key}`, { width: 360, height: 360, from: c.from, to: c.to, title: c.name }]),
  ),
}

/** Where a picture is served, on the service's own origin. */
export function pictureUrl(name: string): string {
  return `/static/pics/coupons/${name}.svg`
}

export function renderPicture(p: Picture): string {
  const size = Math.round(Math.min(p.width / Math.max(p.title.length, 1), p.height) * (p.subtitle ? 0.5 : 0.6))
  const titleY = p.subtitle ? p.height * 0.45 : p.height / 2
  const subtitle = p.subtitle
    ? `<text x="50%" y="${Math.round(p.height * 0.72)}" font-size="${Math.round(size * 0.5)}" fill="#fff" fill-opacity=".9" text-anchor="middle" dominant-baseline="middle">${escapeMarkup(p.subtitle)}</text>`
    : ''
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#g)"/>` +
    `<text x="50%" y="${Math.round(titleY)}" font-size="${size}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif">${escapeMarkup(p.title)}</text>` +
    subtitle +
    `</svg>`
  )
}

/** Serves the coupon screens' pictures; they never change, so browsers may keep them for a day. */
export const couponPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/static/pics/coupons/:name', async (request, reply) => {
    const name = request.params.name.replace(/\.svg$/, '')
    const picture = name !== request.params.name && Object.hasOwn(couponPictures, name) ? couponPictures[name] : undefined
    if (!picture) return reply.status(404).type('text/plain').send('not found')
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(renderPicture(picture))
  })
}
