import { computed, type ComputedRef, type ShallowRef } from 'vue'
import { AppConfig } from '../common/config.ts'
import { goto } from '../common/navigation.ts'
import { tool } from '../common/tool.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import type { GoodsRecord } from './goods.ts'
import { goodsPosterTemplate, sharePictures, type usePosterDrawing } from './goods-poster.ts'

/** Builds in the phone app only: the material feed takes posters from there. */
const materialClients = new Set(['tivmo', 'app'])

export interface UseMaterialHandOverOptions {
  /** The goods shown. */
  detail: ShallowRef<GoodsRecord>
  /** The goods' description pictures, handed over beside its gallery. */
  desc: ShallowRef<string[]>
  /** The screen's one poster drawing. */
  poster: ReturnType<typeof usePosterDrawing>
  /** Keeps a drawn poster and returns its address (the poster popup's). */
  keepPoster: (blob: Blob) => string
}

export interface UseMaterialHandOverReturn {
  /** Whether "同步至素材圈" is offered: to users with the material right, in the phone app. */
  maySyncMaterial: ComputedRef<boolean>
  /** Opens the material submission with the goods, its pictures and a poster without a code. */
  syncMaterial: () => Promise<void>
}

/** The hand-over of a goods item to the material feed's submission. */
export function useMaterialHandOver({ detail, desc, poster, keepPoster }: UseMaterialHandOverOptions): UseMaterialHandOverReturn {
  const store = useAppStore()
  const maySyncMaterial = computed(() => store.mayUseMaterial() && materialClients.has(AppConfig.client))

  async function syncMaterial() {
    if (!store.is_login) return void tool.login()
    if (!store.mayUseMaterial()) return toast('无权限')
    if (poster.drawing.value) return
    const blob = await poster.draw(goodsPosterTemplate(detail.value, detail.value.goods_img_url ?? '', null))
    if (!blob) return
    const goods = detail.value
    void goto({
      route: '/pages/material/submit',
      query: {
        tjp: goods.tjp ?? '',
        goods_id: goods.goods_id ?? '',
        from: 'tjp',
        content: goods.goods_content || goods.title || '',
        images: JSON.stringify(sharePictures(goods, desc.value)),
        main_image: keepPoster(blob),
      },
    })
  }

  return { maySyncMaterial, syncMaterial }
}
