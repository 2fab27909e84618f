import type { MaterialCategory, QrPosition } from '@lcf/contract'
import { MATERIAL_MAX_ITEMS as MAX_ITEMS } from '@lcf/contract/rules'
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { toInt } from '../common/flags.ts'
import { uploadFile, type UploadKind } from '../common/upload.ts'
import { onLoad, useScreenTimers } from '../shell/lifecycle.ts'
import { toast } from '../shell/ui.ts'

export type UploadState = 'uploading' | 'done' | 'failed'

/** One tile of the grid: a file being uploaded (or uploaded), or a goods picture, which is never uploaded. */
export interface SubmitItem {
  key: number
  /** What the tile shows: the chosen file's address in this document, or the picture's. */
  url: string
  state: UploadState
  /** The share of the file sent so far, 0 to 100; 100 once stored, 0 after a failure. */
  progress: number
  /** The stored upload's id; 0 for a goods picture. */
  imageId: number
  /** A goods picture's address, sent as it came. */
  goodsUrl?: string
  position?: QrPosition
  /** Kept for "点击重试". */
  file?: Blob
}

export interface UseMaterialSubmitReturn {
  intro: Ref<string>
  categories: ShallowRef<MaterialCategory[]>
  cateId: Ref<number>
  images: ShallowRef<SubmitItem[]>
  video: ShallowRef<SubmitItem | null>
  /** 9 pictures, or 8 beside a video. */
  maxImages: ComputedRef<number>
  addImages: (files: File[]) => void
  setVideo: (file: File) => void
  retry: (item: SubmitItem) => void
  removeImage: (item: SubmitItem) => void
  /** Sets a picture's QR place, or removes it with null. */
  setPosition: (item: SubmitItem, position: QrPosition | null) => void
  removeVideo: () => void
  /** Publishes once every upload has settled; failed tiles stay marked and are left out. */
  publish: () => Promise<void>
  publishing: Ref<boolean>
  /** The post being edited; 0 for a new one. */
  postId: Ref<number>
}

/** The goods code's place preset on a goods poster: bottom right of the 540 by 960 poster, at 750 wide. */
const POSTER_CODE: QrPosition = { qr_type: 'miniqr', qr_x: 417, qr_y: 972, qr_size: 278 }

/** The material form: its text, category, pictures or video uploaded as they are chosen, and the publication. */
export function useMaterialSubmit(): UseMaterialSubmitReturn {
  const timers = useScreenTimers()
  const intro = ref('')
  const categories = shallowRef<MaterialCategory[]>([])
  const cateId = ref(1)
  const images = shallowRef<SubmitItem[]>([])
  const video = shallowRef<SubmitItem | null>(null)
  const postId = ref(0)
  const goods = { goods_id: '', tjp: '' }
  const publishing = ref(false)
  const pending = new Set<Promise<void>>()
  let keys = 0
  const maxImages = computed(() => (video.value ? MAX_ITEMS - 1 : MAX_ITEMS))

  /** Changes the tile as it is now (a QR place may have been set since the upload began); a removed tile stays removed. */
  const replace = (item: SubmitItem, change: Partial<SubmitItem>) => {
    const isVideo = video.value?.key === item.key
    const current = isVideo ? video.value : images.value.find((i) => i.key === item.key)
    if (!current) return item
    const next = { ...current, ...change }
    if (isVideo) video.value = next
    else images.value = images.value.map((i) => (i.key === item.key ? next : i))
    return next
  }

  function send(item: SubmitItem, kind: UploadKind) {
    const onProgress = (progress: number) => void (progress > 0 && replace(item, { progress }))
    const work = uploadFile('material', item.file!, { kind, onProgress }).then(
      ({ id, msg, result }) => {
        const accepted = toInt(id) > 0 && (kind === 'image' || [200, 201, 204].includes(result.statusCode))
        if (!accepted) toast(msg ? `上传出错：${msg}` : '上传失败，请稍候重试~')
        replace(item, accepted ? { state: 'done', imageId: toInt(id), progress: 100 } : { state: 'failed', progress: 0 })
      },
      // A transport failure only offers "点击重试".
      () => void replace(item, { state: 'failed', progress: 0 }),
    )
    pending.add(work)
    void work.finally(() => pending.delete(work))
  }

  function tile(file: Blob, url = URL.createObjectURL(file)): SubmitItem {
    return { key: ++keys, url, state: 'uploading', progress: 0, imageId: 0, file }
  }

  function addImages(files: File[]) {
    const room = maxImages.value - images.value.length
    const added = files.slice(0, Math.max(room, 0)).map((f) => tile(f))
    images.value = [...images.value, ...added]
    added.forEach((item) => send(item, 'image'))
  }

  function setVideo(file: File) {
    const item = tile(file)
    video.value = item
    send(item, 'video')
  }

  function retry(item: SubmitItem) {
    if (!item.file) return
    const next = replace(item, { state: 'uploading', progress: 0 })
    send(next, video.value?.key === item.key ? 'video' : 'image')
  }

  const removeImage = (item: SubmitItem) => void (images.value = images.value.filter((i) => i.key !== item.key))
  const removeVideo = () => void (video.value = null)
  const setPosition = (item: SubmitItem, position: QrPosition | null) => void replace(item, { position: position ?? undefined })

  async function publish() {
    if (publishing.value) return
    publishing.value = true
    try {
      while (pending.size) await Promise.all(pending)
      const sent = images.value
        .filter((i) => i.goodsUrl || (i.state === 'done' && i.imageId > 0))
        .map((i) => ({ image_id: i.goodsUrl ? 0 : i.imageId, image_url: i.goodsUrl ?? i.url, position: i.position ?? {} }))
      const v = video.value?.state === 'done' ? video.value.imageId : ''
      await api.materialSubmit({ id: postId.value, cate_id: cateId.value, intro: intro.value, images: sent, video: v, goods_id: goods.goods_id, tjp: goods.tjp, from: 'tjp' })
      toast('发布成功')
      events.emit('refresh_list', { msg: '页面更新' })
      timers.back(1500)
    } catch {
      // The client has shown the refusal.
    } finally {
      publishing.value = false
    }
  }

  async function loadEdit(id: number) {
    try {
      const post = await api.getMaterialDetail({ id })
      postId.value = post.id
      intro.value = post.intro
      cateId.value = post.cate_id
      Object.assign(goods, { goods_id: post.goods_id, tjp: post.tjp })
      images.value = post.images.map((i) =>
        i.image_id > 0
          ? { key: ++keys, url: i.image_url, state: 'done', progress: 100, imageId: i.image_id, position: i.position }
          : { key: ++keys, url: i.image_url, state: 'done', progress: 100, imageId: 0, goodsUrl: i.image_url, position: i.position },
      )
      if (post.video.video_id > 0) video.value = { key: ++keys, url: post.video.video_url, state: 'done', progress: 100, imageId: post.video.video_id }
    } catch {
      timers.back(1000)
    }
  }

  async function loadGoods(query: Record<string, string>) {
    Object.assign(goods, { goods_id: query.goods_id ?? '', tjp: query.tjp ?? '' })
    intro.value = query.content ?? ''
    let addresses: unknown = []
    try {
      addresses = JSON.parse(query.images ?? '[]')
    } catch {
      addresses = []
    }
    const pictures = (Array.isArray(addresses) ? addresses : []).filter((a): a is string => typeof a === 'string' && !!a)
    images.value = pictures.slice(0, MAX_ITEMS - (query.main_image ? 1 : 0)).map((url) => ({ key: ++keys, url, state: 'done', progress: 100, imageId: 0, goodsUrl: url }))
    if (!query.main_image) return
    const poster = await fetch(query.main_image).then((r) => r.blob()).catch(() => null)
    if (!poster) return
    const item = { ...tile(poster, query.main_image), position: POSTER_CODE }
    images.value = [item, ...images.value]
    send(item, 'image')
  }

  onLoad((query) => {
    api.getMaterialCate({ scene: 'submit' }).then((answer) => {
      categories.value = answer.list
      if (!postId.value) cateId.value = answer.current_cate_id || 1
    }, () => undefined)
    if (query.edit === 'true') {
      const id = Number(query.id)
      if (!Number.isInteger(id) || id <= 0) {
        toast('参数错误')
        timers.back(1000)
        return
      }
      void loadEdit(id)
    } else if (query.from === 'tjp') void loadGoods(query)
  })

  return { intro, categories, cateId, images, video, maxImages, addImages, setVideo, retry, removeImage, removeVideo, setPosition, publish, publishing, postId }
}
