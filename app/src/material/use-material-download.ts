import type { MaterialRecord } from '@lcf/contract'
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { api } from '../common/api.ts'
import { copy } from '../common/clipboard.ts'
import { tool } from '../common/tool.ts'
import { saveImage, saveVideo } from '../shell/album.ts'
import { useScreenTimers } from '../shell/lifecycle.ts'
import { hideLoading, showLoading, toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'
import { fetchFile, PICTURE_TIME_LIMIT_MS, preparePicture, within } from './download.ts'

export const NOTICE_LINES = { copied: '文案已自动复制', images: '图片已批量下载', video: '视频已下载' } as const

export interface UseMaterialDownloadReturn {
  /** Copies the post's text and saves its pictures, then its video; `fromShare` opens the notice at the end. */
  run: (post: MaterialRecord, fromShare?: boolean) => Promise<void>
  /** The notice dialog after a download from the share sheet. */
  noticeOpen: Ref<boolean>
  /** Its lines: only what the download did. */
  noticeLines: ShallowRef<string[]>
}

/**
 * The download of a post: its text copied, each picture downloaded, drawn with the caller's QR code
 * where the post places one, and saved, strictly one after another; then the video. Each drawing has
 * a canvas of its own, so two downloads never mix their pictures.
 */
export function useMaterialDownload(): UseMaterialDownloadReturn {
  const store = useAppStore()
  const timers = useScreenTimers()
  const noticeOpen = ref(false)
  const noticeLines = shallowRef<string[]>([])
  const wait = (ms: number) => new Promise<void>((resolve) => timers.later(ms, resolve))

  async function savePictures(answer: Awaited<ReturnType<typeof api.materialDownload>>): Promise<number> {
    let saved = 0
    for (const [n, image] of answer.images.entries()) {
      showLoading(`下载中 ${n + 1}/${answer.images.length}`)
      const work = preparePicture(image, answer).then(async (file) => {
        if (!file) return false
        await saveImage(file, `material-${n + 1}.png`)
        return true
      })
      if (await within(work, PICTURE_TIME_LIMIT_MS).catch(() => false)) saved++
    }
    return saved
  }

  async function saveTheVideo(url: string): Promise<boolean> {
    toast('正在下载视频')
    const file = await fetchFile(url)
    const saved = !!file && (await saveVideo(file).then(
      () => true,
      () => false,
    ))
    toast(saved ? '视频已保存' : '视频保存失败')
    return saved
  }

  async function run(post: MaterialRecord, fromShare = false) {
    if (!store.is_login) return void tool.login()
    const copied = !!post.content && (await copy(post.content))
    let answer: Awaited<ReturnType<typeof api.materialDownload>>
    try {
      answer = await api.materialDownload({ id: post.id })
    } catch {
      return
    }
    let saved = 0
    if (answer.images.length) {
      saved = await savePictures(answer)
      await wait(1000)
      hideLoading()
      toast(saved ? '已保存' : '保存失败了')
    }
    const video = !!answer.video_url && (await saveTheVideo(answer.video_url))
    if (!fromShare) return
    const done: [boolean, string][] = [
      [copied, NOTICE_LINES.copied],
      [saved > 0, NOTICE_LINES.images],
      [video, NOTICE_LINES.video],
    ]
    noticeLines.value = done.filter(([did]) => did).map(([, line]) => line)
    noticeOpen.value = true
  }

  return { run, noticeOpen, noticeLines }
}
