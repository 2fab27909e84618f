import { ref, shallowRef } from 'vue'
import { renderPoster, type PosterLayer, type PosterTemplate } from '../shell/poster.ts'
import { hideLoading, showLoading } from '../shell/ui.ts'
import { platformIcon, type GoodsRecord } from './goods.ts'

export const POSTER_WIDTH = 540
export const POSTER_HEIGHT = 960

/** The tag under the prices: the Vipshop discount, or the coupon amount; none without a coupon. */
export function posterTag(goods: GoodsRecord): { text: string; color: string; background: string } | null {
  if (goods.tjp === 'vip') return { text: `${goods.discount ?? ''}折`, color: '#FFF', background: '#ff0082' }
  if (!goods.coupon) return null
  return { text: `${goods.coupon.discount ?? ''}元优惠券`, color: '#000', background: '#ffdb00' }
}

/** The goods poster, 540 by 960: picture, platform and title, prices with the tag, and the QR code at the bottom right. */
export function goodsPosterTemplate(goods: GoodsRecord, picture: string, qr: string | null): PosterTemplate {
  const layers: PosterLayer[] = [
    { type: 'image', src: picture, x: 0, y: 0, width: 540, height: 540 },
    { type: 'image', src: platformIcon(goods), x: 10, y: 557, width: 35, height: 35 },
    { type: 'text', text: `     ${goods.title ?? ''}`, x: 10, y: 560, size: 28, color: '#000', maxWidth: 520, maxLines: 3, lineHeight: 40 },
    { type: 'text', text: `券后￥${goods.final_price ?? ''}`, x: 30, y: 720, size: 40, color: '#FF0000', bold: true },
    { type: 'text', text: `原价￥${goods.original_price ?? ''}`, x: 30, y: 780, size: 28, color: '#999' },
    { type: 'block', x: 30, y: 796, width: 20 + 15 * String(goods.original_price ?? '').length + 84, height: 2, color: '#999' },
    { type: 'text', text: '长按识别发现好货', x: 320, y: 924, size: 20, color: '#999' },
  ]
  const tag = posterTag(goods)
  if (tag) {
    const width = tag.text.length * 24 * 0.75 + 40
    layers.push({ type: 'block', x: 30, y: 830, width, height: 44, color: tag.background, radius: 22 })
    layers.push({ type: 'text', text: tag.text, x: 30 + width / 2, y: 840, size: 24, color: tag.color, align: 'center' })
  }
  if (qr) layers.push({ type: 'image', src: qr, x: 300, y: 700, width: 200, height: 200 })
  else layers.push({ type: 'block', x: 300, y: 700, width: 200, height: 200, color: '#f5f5f5' })
  return { width: POSTER_WIDTH, height: POSTER_HEIGHT, background: '#fff', layers }
}

/** Draws posters one at a time: a tap while one is drawing is ignored, so no answer is taken for another's. */
export function usePosterDrawing() {
  const drawing = ref(false)
  const last = shallowRef<Blob | null>(null)

  async function draw(template: PosterTemplate): Promise<Blob | null> {
    if (drawing.value) return null
    drawing.value = true
    showLoading('生成中')
    try {
      last.value = await renderPoster(template)
      return last.value
    } catch {
      return null
    } finally {
      hideLoading()
      drawing.value = false
    }
  }

  return { drawing, last, draw }
}

/** Share pictures: the gallery, else the description pictures, else the goods picture; at most 8. */
export function sharePictures(goods: GoodsRecord, desc: string[]): string[] {
  const gallery = (goods.goods_gallery_urls ?? []).map((g) => (typeof g === 'string' ? g : (g?.url ?? ''))).filter(Boolean)
  const list = gallery.length ? gallery : desc.length ? desc : goods.goods_img_url ? [goods.goods_img_url] : []
  return list.slice(0, 8)
}
