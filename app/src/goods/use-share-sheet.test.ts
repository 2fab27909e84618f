/*
 * Runs the share sheet with saving, downloading and poster rendering stubbed, and checks which
 * files reach the album and which toast follows. The stubs write into module-level arrays, which
 * the save tests empty before each run. A poster stays pending until a test calls `finishDrawing`,
 * so the test decides when drawing ends. The last test uses the same handle on a drawing alone,
 * without a sheet.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref, shallowRef } from 'vue'
import { useAppStore } from '../store/app.ts'
import { usePosterDrawing } from './goods-poster.ts'
import { useShareSheet, type UseShareSheetReturn } from './use-share-sheet.ts'

const toasts: string[] = []
const saved: string[] = []
let failSaves = false
let finishDrawing: (blob: Blob) => void = () => undefined

vi.mock('../shell/ui.ts', () => ({ toast: (m: string) => toasts.push(m), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../shell/album.ts', () => ({
  saveImage: async (_blob: Blob, name: string) => {
    if (failSaves) throw new Error('denied')
    saved.push(name)
  },
}))
vi.mock('../shell/http.ts', () => ({ download: async (url: string) => ({ statusCode: url.includes('missing') ? 404 : 200, blob: new Blob([url]) }) }))
vi.mock('../shell/poster.ts', () => ({
  sameOriginImage: (src: string) => src,
  renderPoster: () => new Promise<Blob>((resolve) => (finishDrawing = resolve)),
}))
vi.mock('../common/clipboard.ts', () => ({ copy: vi.fn(async () => undefined) }))
vi.mock('../common/api.ts', () => ({ api: { tbkHaibao: async () => ({ share_url: 'u', share_content: 'c', qr_url: 'qr' }) } }))

function setup() {
  let share!: UseShareSheetReturn
  // Mounting runs the component's setup at once, so `share` is set by the time it is returned.
  mount(
    defineComponent({
      setup() {
        const detail = shallowRef({ goods_id: '1', tjp: 'jd', goods_img_url: 'main', goods_gallery_urls: [{ url: 'a' }, { url: 'missing' }] })
        share = useShareSheet({ detail, goodsContent: ref(''), desc: shallowRef([]), poster: usePosterDrawing() })
        return () => null
      },
    }),
  )
  return share
}

describe('save and share', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    useAppStore().login('token')
    toasts.length = saved.length = 0
    failSaves = false
    vi.useFakeTimers({ toFake: ['setTimeout'] })
  })

  async function saveAll(share: UseShareSheetReturn) {
    await share.openShare()
    share.selectAll()
    const done = share.saveAndShare()
    // `finishDrawing` belongs to this drawing only once `renderPoster` has been called, so pending
    // promises run first.
    await flushPromises()
    finishDrawing(new Blob(['poster']))
    await done
    // The closing toast comes 1000 ms after the last save, on the faked clock.
    vi.advanceTimersByTime(1000)
  }

  it('saves the poster and the chosen pictures that download, and says so', async () => {
    const share = setup()
    await saveAll(share)
    // The items are the poster, 'a' and 'missing'. The third answers 404 and is skipped, yet two
    // saves are enough for the success toast.
    expect(saved).toEqual(['share-1.png', 'share-2.png'])
    expect(toasts).toEqual(['已保存'])
  })

  it('says it failed when nothing could be saved', async () => {
    failSaves = true
    const share = setup()
    await saveAll(share)
    expect(saved).toEqual([])
    expect(toasts).toEqual(['保存失败了'])
  })
})

describe('poster drawing', () => {
  it('draws one poster at a time: a second request while one draws is ignored', async () => {
    const poster = usePosterDrawing()
    const first = poster.draw({ width: 1, height: 1, layers: [] })
    // Had this call reached `renderPoster`, it would have replaced `finishDrawing` and left
    // `first` pending for good.
    expect(await poster.draw({ width: 2, height: 2, layers: [] })).toBeNull()
    const blob = new Blob(['one'])
    finishDrawing(blob)
    expect(await first).toBe(blob)
    expect(poster.drawing.value).toBe(false)
  })
})
