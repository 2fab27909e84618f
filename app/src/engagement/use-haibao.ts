import { ref, shallowRef, triggerRef, type Ref, type ShallowRef } from 'vue'
import type { PosterTemplate } from '@lcf/contract'
import { api } from '../common/api.ts'
import { tool } from '../common/tool.ts'
import { saveImage } from '../shell/album.ts'
import { onLoad, onUnload } from '../shell/lifecycle.ts'
import { renderPoster, type PosterTemplate as DrawnTemplate } from '../shell/poster.ts'
import { toast } from '../shell/ui.ts'

/** The drawing surface: a poster in its own pixels. */
export const POSTER_SIZE = { width: 1080, height: 1920 } as const

/** A template as the carousel holds it: what it shows, and the finished poster once drawn. */
export interface PosterSlide extends PosterTemplate {
  /** The picture in the carousel: the background, or the finished poster when `show` is "1". */
  shown: string
  /** The finished poster's local address. */
  image_ok?: string
  file?: Blob
  is_draw?: boolean
}

/** What is drawn for a template: a white ground, the background, and the QR picture at the template's place. */
export function posterLayers(slide: PosterTemplate, qr: string): DrawnTemplate {
  const { width, height } = POSTER_SIZE
  return {
    width,
    height,
    layers: [
      { type: 'block', x: 0, y: 0, width, height, color: '#ffffff' },
      { type: 'image', src: slide.image, x: 0, y: 0, width, height },
      { type: 'image', src: qr, x: slide.left, y: slide.top, width: slide.qr_w, height: slide.qr_h },
    ],
  }
}

export interface UseHaibaoReturn {
  slides: ShallowRef<PosterSlide[]>
  current: Ref<number>
  inviteUrl: Ref<string>
  /** One state for the button whichever poster is in view: off while a drawing runs and after one fails. */
  saveDisabled: Ref<boolean>
  settle(index: number): void
  save(): Promise<void>
  copyLink(): void
}

/**
 * The poster screen: each poster is drawn on the phone when it first comes into view, one drawing
 * after another, since each must finish before the next one starts on the surface.
 */
export function useHaibao(): UseHaibaoReturn {
  const slides = shallowRef<PosterSlide[]>([])
  const current = ref(0)
  const inviteUrl = ref('')
  const saveDisabled = ref(true)
  let qr: Record<string, string> = {}
  let drawing: Promise<void> = Promise.resolve()
  const made: string[] = []

  async function drawSlide(slide: PosterSlide) {
    if (slide.is_draw) return
    saveDisabled.value = true
    const src = qr[slide.type]
    try {
      if (!src) throw new Error(`no QR picture for ${slide.type}`)
      const file = await renderPoster(posterLayers(slide, src))
      const url = URL.createObjectURL(file)
      made.push(url)
      Object.assign(slide, { file, image_ok: url, is_draw: true }, slide.show === '1' ? { shown: url } : {})
      triggerRef(slides)
      saveDisabled.value = false
    } catch {
      toast('绘制失败')
    }
  }

  function draw(index: number) {
    const slide = slides.value[index]
    if (!slide || slide.is_draw) return
    drawing = drawing.then(() => drawSlide(slide))
  }

  function settle(index: number) {
    current.value = index
    draw(index)
  }

  async function save() {
    const file = slides.value[current.value]?.file
    try {
      if (!file) throw new Error('no finished poster in view')
      await saveImage(file, 'haibao.png')
      toast('保存成功,请前往手机相册查看')
    } catch {
      toast('保存失败了')
    }
  }

  function copyLink() {
    if (inviteUrl.value) void tool.copy(inviteUrl.value)
  }

  onLoad(() => {
    void api.getHaibao().then(
      (record) => {
        qr = record.qr
        inviteUrl.value = record.invite_url
        slides.value = record.bg.map((t) => ({ ...t, shown: t.image }))
        draw(0)
      },
      () => undefined,
    )
  })
  onUnload(() => made.forEach((url) => URL.revokeObjectURL(url)))

  return { slides, current, inviteUrl, saveDisabled, settle, save, copyLink }
}
