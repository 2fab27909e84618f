import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { copy } from '../common/clipboard.ts'
import type { HttpResponse } from '../common/http.ts'
import { openNormal, type NormalAction } from '../common/open-normal.ts'
import { tool } from '../common/tool.ts'
import { saveImage } from '../shell/album.ts'
import { download } from '../shell/http.ts'
import { useScreenTimers } from '../shell/lifecycle.ts'
import { sameOriginImage } from '../shell/poster.ts'
import { hideLoading, showLoading, toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { goodsRequest, type GoodsRecord } from './goods.ts'
import { goodsPosterTemplate, sharePictures, type usePosterDrawing } from './goods-poster.ts'
import type { PosterAnswer } from './use-goods-poster.ts'

export interface SharePicture {
  src: string
  selected: boolean
}

export interface UseShareSheetOptions {
  /** The goods shown. */
  detail: ShallowRef<GoodsRecord>
  /** The goods' own text, sent with the share request. */
  goodsContent: Ref<string>
  /** The goods' description pictures, offered beside its gallery. */
  desc: ShallowRef<string[]>
  /** The screen's one poster drawing. */
  poster: ReturnType<typeof usePosterDrawing>
}

export interface UseShareSheetReturn {
  showShare: Ref<boolean>
  /** The share text, editable in the sheet. */
  content: Ref<string>
  /** The user's order link. */
  shareUrl: Ref<string>
  pictures: ShallowRef<SharePicture[]>
  selectedCount: ComputedRef<number>
  /** "分享赚": asks for the user's share texts and opens the sheet (a login first). */
  openShare: () => Promise<void>
  toggle: (index: number) => void
  selectAll: () => void
  /** "保存相册并分享": copies the text, then saves the poster and the chosen pictures. */
  saveAndShare: () => Promise<void>
  copyContent: () => Promise<boolean>
  copyLink: () => Promise<boolean>
}

/** The share sheet of the detail: its pictures to pick, the share text and the order link. */
export function useShareSheet({ detail, goodsContent, desc, poster }: UseShareSheetOptions): UseShareSheetReturn {
  const store = useAppStore()
  const timers = useScreenTimers()
  const showShare = ref(false)
  const content = ref('')
  const shareUrl = ref('')
  const qrUrl = ref('')
  const pictures = shallowRef<SharePicture[]>([])
  const selectedCount = computed(() => pictures.value.filter((p) => p.selected).length)

  async function openShare() {
    if (!store.is_login) return void tool.login()
    let answer: PosterAnswer
    try {
      answer = await api.tbkHaibao({ ...goodsRequest(detail.value), qr_type: 'share', goods_content: goodsContent.value })
    } catch (failure) {
      // A refusal may carry the way on (a login elsewhere, a binding): carry it out.
      const action = (failure as HttpResponse)?.data?.data
      if (action && typeof action === 'object') void openNormal(action as NormalAction)
      return
    }
    shareUrl.value = answer.share_url ?? ''
    content.value = answer.share_content ?? ''
    qrUrl.value = answer.qr_url ?? ''
    pictures.value = sharePictures(detail.value, desc.value).map((src) => ({ src, selected: false }))
    showShare.value = true
  }

  function toggle(index: number) {
    pictures.value = pictures.value.map((p, i) => (i === index ? { ...p, selected: !p.selected } : p))
  }

  function selectAll() {
    pictures.value = pictures.value.map((p) => ({ ...p, selected: true }))
  }

  async function pictureBlob(src: string): Promise<Blob | null> {
    try {
      const answer = await download(sameOriginImage(src))
      return answer.statusCode === 200 ? answer.blob : null
    } catch {
      return null
    }
  }

  /** Saves the poster and the chosen pictures one after another; says "已保存" only when at least one was saved. */
  async function saveAndShare() {
    if (!store.is_login) return void tool.login()
    if (poster.drawing.value) return
    void copy(content.value)
    const blob = await poster.draw(goodsPosterTemplate(detail.value, detail.value.goods_img_url ?? '', qrUrl.value))
    const items: (Blob | string | null)[] = [blob, ...pictures.value.filter((p) => p.selected).map((p) => p.src)]
    let saved = 0
    for (const [n, item] of items.entries()) {
      showLoading(`下载中 ${n + 1}/${items.length}`)
      const file = typeof item === 'string' ? await pictureBlob(item) : item
      if (!file) continue
      try {
        await saveImage(file, `share-${n + 1}.png`)
        saved++
      } catch {
        // a refused save is counted as not saved
      }
    }
    timers.later(1000, () => {
      hideLoading()
      toast(saved ? '已保存' : '保存失败了')
    })
  }

  return {
    showShare,
    content,
    shareUrl,
    pictures,
    selectedCount,
    openShare,
    toggle,
    selectAll,
    saveAndShare,
    copyContent: () => copy(content.value, '文案已复制'),
    copyLink: () => copy(shareUrl.value),
  }
}
