/*
 * Turns a poster template into a PNG blob by drawing its layers on a canvas that is never attached
 * to the page. renderPoster first checks the device profile, which can force a failure, then loads
 * the pictures through sameOriginImage and paints the layers in array order, so later ones cover
 * earlier ones. A picture that fails to load rejects the whole export.
 */
import { device, deviceLog } from './device.ts'

/** One layer of a poster template, drawn in order; units are the poster's own pixels. */
export type PosterLayer =
  | { type: 'block'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | { type: 'image'; src: string; x: number; y: number; width: number; height: number; radius?: number }
  | { type: 'text'; text: string; x: number; y: number; size: number; color?: string; maxWidth?: number; bold?: boolean; align?: CanvasTextAlign; lineHeight?: number; maxLines?: number }

export interface PosterTemplate {
  width: number
  height: number
  background?: string
  layers: PosterLayer[]
}

/**
 * Pictures come from the app's own origin (the server serves or proxies them): a foreign picture
 * would taint the canvas and block the export.
 */
export function sameOriginImage(src: string): string {
  const url = new URL(src, window.location.href)
  // A relative path such as "/a.png" resolves against the page, so it counts as own origin and
  // comes back as an absolute address.
  if (url.origin === window.location.origin) return url.href
  return `/proxy/image?url=${encodeURIComponent(url.href)}`
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture failed: ${src}`))
    img.src = sameOriginImage(src)
  })
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r = 0) {
  ctx.beginPath()
  ctx.roundRect(x, y, w, h, r)
}

function wrap(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // The check for a non-empty line keeps a single character wider than maxWidth from producing
    // an empty line first. With 20 px characters and a maxWidth of 50, "abcde" wraps to "ab",
    // "cd", "e".
    if (ctx.measureText(line + ch).width > maxWidth && line) {
      lines.push(line)
      line = ch
    } else line += ch
  }
  if (line) lines.push(line)
  return lines
}

/** Draws a template off screen and exports it as a PNG. */
export async function renderPoster(template: PosterTemplate): Promise<Blob> {
  if (device.poster === 'fail') {
    deviceLog('poster', { ok: false })
    throw new Error('poster export failed')
  }
  const canvas = document.createElement('canvas')
  canvas.width = template.width
  canvas.height = template.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no canvas')
  if (template.background) {
    ctx.fillStyle = template.background
    ctx.fillRect(0, 0, template.width, template.height)
  }
  // Other layers yield null so that indexes match template.layers. Waiting here lets the drawing
  // loop run synchronously and keep its order.
  const images = await Promise.all(template.layers.map((l) => (l.type === 'image' ? loadImage(l.src) : null)))
  template.layers.forEach((layer, i) => {
    // Without the save and restore around each layer, one picture's clip would also cut every
    // later layer.
    ctx.save()
    if (layer.type === 'block') {
      ctx.fillStyle = layer.color
      roundRect(ctx, layer.x, layer.y, layer.width, layer.height, layer.radius)
      ctx.fill()
    } else if (layer.type === 'image') {
      roundRect(ctx, layer.x, layer.y, layer.width, layer.height, layer.radius)
      ctx.clip()
      ctx.drawImage(images[i]!, layer.x, layer.y, layer.width, layer.height)
    } else {
      ctx.fillStyle = layer.color ?? '#333'
      ctx.font = `${layer.bold ? 'bold ' : ''}${layer.size}px sans-serif`
      ctx.textAlign = layer.align ?? 'left'
      ctx.textBaseline = 'top'
      // Lines beyond maxLines are dropped without an ellipsis; without maxWidth the text stays on
      // one line.
      const lines = layer.maxWidth ? wrap(ctx, layer.text, layer.maxWidth).slice(0, layer.maxLines ?? Infinity) : [layer.text]
      lines.forEach((text, n) => ctx.fillText(text, layer.x, layer.y + n * (layer.lineHeight ?? layer.size * 1.4)))
    }
    ctx.restore()
  })
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('poster export failed')
  deviceLog('poster', { ok: true, width: template.width, height: template.height })
  return blob
}
