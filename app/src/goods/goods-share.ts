import type { Ref, ShallowRef } from 'vue'
import type { GoodsRecord } from './goods.ts'
import { usePosterDrawing } from './goods-poster.ts'
import { useGoodsPoster, type UseGoodsPosterReturn } from './use-goods-poster.ts'
import { useMaterialHandOver, type UseMaterialHandOverReturn } from './use-material-hand-over.ts'
import { useShareSheet, type UseShareSheetReturn } from './use-share-sheet.ts'

export interface UseGoodsShareOptions {
  detail: ShallowRef<GoodsRecord>
  goodsContent: Ref<string>
  desc: ShallowRef<string[]>
}

export interface UseGoodsShareReturn {
  poster: UseGoodsPosterReturn
  sheet: UseShareSheetReturn
  material: UseMaterialHandOverReturn
}

/** The detail's three ways to pass a goods item on, drawing one poster at a time between them. */
export function useGoodsShare({ detail, goodsContent, desc }: UseGoodsShareOptions): UseGoodsShareReturn {
  const drawing = usePosterDrawing()
  const poster = useGoodsPoster({ detail, poster: drawing })
  const sheet = useShareSheet({ detail, goodsContent, desc, poster: drawing })
  const material = useMaterialHandOver({ detail, desc, poster: drawing, keepPoster: poster.keepPoster })
  return { poster, sheet, material }
}
