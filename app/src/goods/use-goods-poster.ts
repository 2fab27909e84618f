import { ref, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { tool } from '../common/tool.ts'
import { saveImage } from '../shell/album.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { goodsRequest, type GoodsRecord } from './goods.ts'
import { goodsPosterTemplate, type usePosterDrawing } from './goods-poster.ts'

/** What `tbkHaibao` answers for a poster or a share. */
export interface PosterAnswer {
  goods_img_url?: string
  qr_url?: string
  share_url?: string
  share_content?: string
}

export interface UseGoodsPosterOptions {
  /** The goods shown. */
  detail: ShallowRef<GoodsRecord>
  /** The screen's one poster drawing, shared with the share sheet and the material hand-over. */
  poster: ReturnType<typeof usePosterDrawing>
}

export interface UseGoodsPosterReturn {
  /** The address of the last poster drawn, for the popup's picture. */
  posterUrl: Ref<string>
  showPoster: Ref<boolean>
  /** "商品海报": draws the goods poster with the user's code and opens the popup (a login first). */
  goodsPoster: () => Promise<void>
  /** "保存相册": saves the last poster drawn. */
  savePoster: () => Promise<void>
  /** Keeps a drawn poster as the popup's picture and returns its address. */
  keepPoster: (blob: Blob) => string
}

/** The goods poster popup of the detail. */
export function useGoodsPoster({ detail, poster }: UseGoodsPosterOptions): UseGoodsPosterReturn {
  const store = useAppStore()
  const posterUrl = ref('')
  const showPoster = ref(false)

  function keepPoster(blob: Blob) {
    if (posterUrl.value) URL.revokeObjectURL(posterUrl.value)
    posterUrl.value = URL.createObjectURL(blob)
    return posterUrl.value
  }

  async function goodsPoster() {
    if (!store.is_login) return void tool.login()
    if (poster.drawing.value) return
    const answer = await api.tbkHaibao({ ...goodsRequest(detail.value), qr_type: 'goods' }).catch(() => null)
    if (!answer) return
    const blob = await poster.draw(goodsPosterTemplate(detail.value, answer.goods_img_url || detail.value.goods_img_url || '', answer.qr_url ?? ''))
    if (!blob) return
    keepPoster(blob)
    showPoster.value = true
  }

  async function savePoster() {
    if (!poster.last.value) return toast('保存失败了')
    try {
      await saveImage(poster.last.value, `goods-${detail.value.goods_id ?? ''}.png`)
      toast('保存成功,请前往手机相册查看')
    } catch {
      toast('保存失败了')
    }
  }

  return { posterUrl, showPoster, goodsPoster, savePoster, keepPoster }
}
