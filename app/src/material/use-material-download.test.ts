/*
 * Runs the material download from the service's answer to the saved files, toasts and notice, with
 * network, album and drawing stubbed. A stubbed download returns a blob whose text is its own
 * address, and that text is how the size stub finds a picture and how the album stub shows what
 * was saved. Time is faked, so a picture that never arrives can run into its limit without a real
 * wait. The last test checks the board's scaling directly.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { MaterialDownload, MaterialRecord } from '@lcf/contract'
import { useAppStore } from '../store/app.ts'
import { qrBoard } from './download.ts'
import { useMaterialDownload, type UseMaterialDownloadReturn } from './use-material-download.ts'

const toasts: string[] = []
const saved: string[] = []
const drawn: unknown[] = []
let answer: MaterialDownload
/**
 * Keyed by picture address. An address left out makes `imageSize` throw, which stands for a file
 * whose size cannot be read.
 */
let sizes: Record<string, { width: number; height: number }> = {}

vi.mock('../shell/ui.ts', () => ({ toast: (m: string) => toasts.push(m), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../shell/album.ts', () => ({
  // The blob's text goes in beside the name, so a composited picture ("drawn") can be told from
  // one saved as it was downloaded (its address).
  saveImage: async (blob: Blob, name: string) => void saved.push(`${name}:${await blob.text()}`),
  saveVideo: async () => void saved.push('video'),
}))
vi.mock('../shell/http.ts', () => ({
  // "stall" never answers; "missing" answers 404.
  download: (url: string) => (url.includes('stall') ? new Promise(() => undefined) : Promise.resolve({ statusCode: url.includes('missing') ? 404 : 200, blob: new Blob([url]) })),
}))
vi.mock('../shell/image-info.ts', () => ({
  imageSize: async (blob: Blob) => {
    const size = sizes[await blob.text()]
    if (!size) throw new Error('no size')
    return size
  },
}))
vi.mock('../shell/poster.ts', () => ({ renderPoster: async (template: unknown) => (drawn.push(template), new Blob(['drawn'])) }))
vi.mock('../common/clipboard.ts', () => ({ copy: vi.fn(async () => true) }))
vi.mock('../common/api.ts', () => ({ api: { materialDownload: async () => answer } }))

const post = (fields: Partial<MaterialRecord> = {}) => ({ id: 1, content: '文案', media: { video_url: '', video_id: 0, images: [] }, ...fields }) as MaterialRecord
const place = { qr_type: 'qr' as const, qr_x: 10, qr_y: 20, qr_size: 100 }

function setup() {
  let chain!: UseMaterialDownloadReturn
  mount(defineComponent({ setup: () => ((chain = useMaterialDownload()), () => null) }))
  return chain
}

async function runAll(chain: UseMaterialDownloadReturn, fromShare = true) {
  const done = chain.run(post(), fromShare)
  // Twenty steps of 1000 ms pass the 10-second limit on one picture. Promises are flushed before
  // each step because a timer may be set only after earlier work has settled.
  for (let n = 0; n < 20; n++) {
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
  }
  await done
}

describe('material download', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useAppStore().login('token')
    toasts.length = saved.length = drawn.length = 0
    sizes = {}
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })

  it('saves each picture in turn, drawing the code only where a place is stored, and passes over the ones that fail', async () => {
    sizes = { '/wide.png': { width: 1500, height: 3000 } }
    answer = {
      qr_url: '/qr',
      miniqr_url: '/mini',
      video_url: '',
      images: [
        { image_url: '/wide.png', position: { ...place, qr_type: 'miniqr' } },
        { image_url: '/plain.png' },
        { image_url: '/missing.png' },
        // A size that cannot be read, and a picture that never arrives: each counted failed.
        { image_url: '/nosize.png', position: place },
        { image_url: '/stall.png' },
        { image_url: '/empty.png', position: {} as never },
      ],
    }
    const chain = setup()
    await runAll(chain)
    // File numbers follow the place in the post, not the count of saves: the third to fifth
    // pictures fail, and the sixth is still number 6. Its empty position record counts as no
    // place, so it is saved undrawn.
    expect(saved).toEqual(['material-1.png:drawn', 'material-2.png:/plain.png', 'material-6.png:/empty.png'])
    expect(drawn).toHaveLength(1)
    // 1500 wide is scaled by half to 750, so a height of 3000 becomes 1500. The code keeps its
    // stored numbers, which are already in board units, and `miniqr` picks the '/mini' address.
    expect(drawn[0]).toMatchObject({ width: 750, height: 1500, layers: [{ src: expect.stringMatching(/^blob:/), x: 0, y: 0, width: 750, height: 1500 }, { src: '/mini', x: 10, y: 20, width: 100, height: 100 }] })
    expect(toasts).toEqual(['已保存'])
    expect(chain.noticeLines.value).toEqual(['文案已自动复制', '图片已批量下载'])
  })

  it('says "保存失败了" when no picture was saved, and reports the video on its own', async () => {
    answer = { qr_url: '/qr', miniqr_url: '/qr', video_url: '/clip.mp4', images: [{ image_url: '/missing.png' }] }
    const chain = setup()
    await runAll(chain)
    // The pictures' result comes before the video's messages, and a failed picture does not stop
    // the video.
    expect(toasts).toEqual(['保存失败了', '正在下载视频', '视频已保存'])
    expect(chain.noticeLines.value).toEqual(['文案已自动复制', '视频已下载'])
  })

  it('a video that fails to download is reported, and only a download from the share sheet opens the notice', async () => {
    answer = { qr_url: '/qr', miniqr_url: '/qr', video_url: '/missing.mp4', images: [] }
    const chain = setup()
    await runAll(chain, false)
    // With no pictures in the answer there is no toast about pictures at all, neither saved nor
    // failed.
    expect(toasts).toEqual(['正在下载视频', '视频保存失败'])
    expect(chain.noticeOpen.value).toBe(false)
  })

  it('scales the board to 750 wide whatever the picture', () => {
    // A picture narrower than the board is scaled up: 96 / (96 / 750) = 750.
    expect(qrBoard('p', { width: 96, height: 96 }, 'q', place)).toMatchObject({ width: 750, height: 750 })
    // The integer part, not the nearest: 1332.8 is 1332.
    expect(qrBoard('p', { width: 1081, height: 1921 }, 'q', place).height).toBe(1332)
  })
})
