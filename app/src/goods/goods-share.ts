/*
 * Turns one goods record into things to share: a poster, a set of pictures, a text and a link. The
 * backend supplies the code, text and link, a template is drawn to a blob, and the blob is then
 * shown, saved to the album or passed on to the material screen. All the drawing goes through one
 * shared `poster`, so the actions that draw exclude each other while a drawing runs. `openShare`
 * has to succeed before `saveAndShare`, which uses the text, code address and pictures it stored.
 */
import { computed, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { copy } from '../common/clipboard.ts'
import { AppConfig } from '../common/config.ts'
import type { HttpResponse } from '../common/http.ts'
import { goto } from '../common/navigation.ts'
import { openNormal, type NormalAction } from '../common/open-normal.ts'
import { tool } from '../common/tool.ts'
import { saveImage } from '../shell/album.ts'
import { download } from '../shell/http.ts'
import { useScreenTimers } from '../shell/lifecycle.ts'
import { sameOriginImage } from '../shell/poster.ts'
import { hideLoading, showLoading, toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { goodsRequest, type GoodsRecord } from './goods.ts'
import { goodsPosterTemplate, sharePictures, usePosterDrawing } from './goods-poster.ts'

interface PosterAnswer {
  goods_img_url?: string
  qr_url?: string
  share_url?: string
  share_content?: string
}

export interface SharePicture {
  src: string
  selected: boolean
}

/** Builds in the phone app only: the material feed takes posters from there. */
const materialClients = new Set(['tivmo', 'app'])

/** The goods poster, the share popup with its pictures, text and link, and the hand-over to the material feed. */
export function useGoodsShare(detail: ShallowRef<GoodsRecord>, goodsContent: Ref<string>, desc: ShallowRef<string[]>) {
  const store = useAppStore()
  const poster = usePosterDrawing()
  const timers = useScreenTimers()
  const posterUrl = ref('')
  const showPoster = ref(false)
  const showShare = ref(false)
  const content = ref('')
  const shareUrl = ref('')
  const qrUrl = ref('')
  // A shallow ref reacts to assignment only, so `toggle` and `selectAll` build a new array;
  // changing `selected` in place would leave `selectedCount` stale.
  const pictures = shallowRef<SharePicture[]>([])
  const selectedCount = computed(() => pictures.value.filter((p) => p.selected).length)
  const maySyncMaterial = computed(() => store.mayUseMaterial() && materialClients.has(AppConfig.client))

  function posterFile(blob: Blob) {
    // An object URL keeps its blob in memory until it is revoked. Only one is held at a time, and
    // an address returned by an earlier call stops working here.
    if (posterUrl.value) URL.revokeObjectURL(posterUrl.value)
    posterUrl.value = URL.createObjectURL(blob)
    return posterUrl.value
  }

  async function goodsPoster() {
    if (!store.is_login) return void tool.login()
    if (poster.drawing.value) return
    // A failed request becomes null and ends the action without a popup.
    const answer = await api.tbkHaibao({ ...goodsRequest(detail.value), qr_type: 'goods' }).catch(() => null)
    if (!answer) return
    // The picture falls back with `||`, so an empty address is passed over like a missing one. A
    // missing code becomes an empty text, for which the template draws a grey square.
    const blob = await poster.draw(goodsPosterTemplate(detail.value, answer.goods_img_url || detail.value.goods_img_url || '', answer.qr_url ?? ''))
    if (!blob) return
    posterFile(blob)
    showPoster.value = true
  }

  async function savePoster() {
    // `last` is null until a drawing has succeeded; a later drawing that fails leaves the earlier
    // blob in place.
    if (!poster.last.value) return toast('保存失败了')
    try {
      await saveImage(poster.last.value, `goods-${detail.value.goods_id ?? ''}.png`)
      toast('保存成功,请前往手机相册查看')
    } catch {
      toast('保存失败了')
    }
  }

  async function openShare() {
    if (!store.is_login) return void tool.login()
    let answer: PosterAnswer
    try {
      answer = await api.tbkHaibao({ ...goodsRequest(detail.value), qr_type: 'share', goods_content: goodsContent.value })
    } catch (failure) {
      // A refusal may carry the way on (a login elsewhere, a binding): carry it out.
      const action = (failure as HttpResponse)?.data?.data
      // `typeof null` is "object" as well, hence the truth test first. A failure without a body
      // gives undefined and simply ends the call.
      if (action && typeof action === 'object') void openNormal(action as NormalAction)
      return
    }
    shareUrl.value = answer.share_url ?? ''
    content.value = answer.share_content ?? ''
    qrUrl.value = answer.qr_url ?? ''
    // Each opening builds the list anew with nothing selected, so an earlier choice does not carry
    // over.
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
      // Any status but 200 counts as a failure, like a thrown error, so one bad picture is skipped
      // and the loop in `saveAndShare` goes on.
      return answer.statusCode === 200 ? answer.blob : null
    } catch {
      return null
    }
  }

  /** Saves the poster and the chosen pictures one after another; says "已保存" only when at least one was saved. */
  async function saveAndShare() {
    if (!store.is_login) return void tool.login()
    // `draw` also answers null when it is busy. Without this test, a tap during a drawing would go
    // on to save the pictures without their poster.
    if (poster.drawing.value) return
    void copy(content.value)
    const blob = await poster.draw(goodsPosterTemplate(detail.value, detail.value.goods_img_url ?? '', qrUrl.value))
    // The poster comes first. With two chosen pictures there are three items, counted 1/3 to 3/3,
    // and the poster becomes share-1.png. A failed item keeps its number, so the file names may
    // have gaps.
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
    // The last progress notice stays for one more second, then makes way for the result.
    timers.later(1000, () => {
      hideLoading()
      toast(saved ? '已保存' : '保存失败了')
    })
  }

  async function syncMaterial() {
    if (!store.is_login) return void tool.login()
    if (!store.mayUseMaterial()) return toast('无权限')
    if (poster.drawing.value) return
    const blob = await poster.draw(goodsPosterTemplate(detail.value, detail.value.goods_img_url ?? '', null))
    if (!blob) return
    const goods = detail.value
    // The picture list travels as JSON text and the poster as an object URL, which lasts only
    // until the next `posterFile` call or the end of the document.
    void goto({
      route: '/pages/material/submit',
      query: {
        tjp: goods.tjp ?? '',
        goods_id: goods.goods_id ?? '',
        from: 'tjp',
        content: goods.goods_content || goods.title || '',
        images: JSON.stringify(sharePictures(goods, desc.value)),
        main_image: posterFile(blob),
      },
    })
  }

  return {
    poster,
    posterUrl,
    showPoster,
    showShare,
    content,
    shareUrl,
    pictures,
    selectedCount,
    maySyncMaterial,
    goodsPoster,
    savePoster,
    openShare,
    toggle,
    selectAll,
    saveAndShare,
    syncMaterial,
    copyContent: () => copy(content.value, '文案已复制'),
    copyLink: () => copy(shareUrl.value),
  }
}
