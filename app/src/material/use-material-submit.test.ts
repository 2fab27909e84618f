import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { PAGE } from '../shell/lifecycle.ts'
import { useMaterialSubmit, type UseMaterialSubmitReturn } from './use-material-submit.ts'

const toasts: string[] = []
const submitted: Record<string, unknown>[] = []
/** The answer of each upload in turn: the HTTP status and the body, or "drop" for a transport failure. */
let answers: ({ statusCode: number; data: unknown } | 'drop')[] = []
let release: () => void = () => undefined
/** The progress callback of the upload under way. */
let reportProgress: (percent: number) => void = () => undefined

vi.mock('../shell/ui.ts', () => ({ toast: (m: string) => toasts.push(m), showActionSheet: vi.fn() }))
vi.mock('../common/upload.ts', async (original) => {
  const real = await original<typeof import('../common/upload.ts')>()
  return {
    ...real,
    uploadFile: async (_to: string, _file: Blob, options: { onProgress?: (percent: number) => void } = {}) => {
      reportProgress = options.onProgress ?? (() => undefined)
      const next = answers.shift() ?? { statusCode: 200, data: { code: 1, data: { id: 1 } } }
      if (next === 'drop') throw new Error('network')
      await new Promise<void>((resolve) => (release = resolve))
      const data = next.data as { code?: number; msg?: string; data?: { id?: number } }
      return { id: data.code === 1 && data.data?.id ? data.data.id : null, msg: data.msg ?? '', result: { statusCode: next.statusCode, data, headers: {} } }
    },
  }
})
vi.mock('../common/api.ts', () => ({
  api: {
    getMaterialCate: async () => ({ list: [], current: 0, current_cate_id: 1 }),
    materialSubmit: async (params: Record<string, unknown>) => (submitted.push(params), { id: 9 }),
  },
}))

enableAutoUnmount(afterEach)

function setup() {
  const hooks = { show: new Set(), hide: new Set(), pullDownRefresh: new Set(), reachBottom: new Set(), pageScroll: new Set() }
  let form!: UseMaterialSubmitReturn
  mount(defineComponent({ setup: () => ((form = useMaterialSubmit()), () => null) }), { global: { provide: { [PAGE as symbol]: { hooks, query: {}, alive: true } } } })
  return form
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

describe('material form uploads', () => {
  beforeEach(() => {
    toasts.length = submitted.length = 0
    answers = []
    URL.createObjectURL = () => 'blob:x'
  })

  it('takes an upload only with its id; a refusal says why, a transport failure only offers a retry', async () => {
    answers = [
      { statusCode: 200, data: { code: 1, data: { id: 5 } } },
      { statusCode: 200, data: { code: 1, data: {} } },
      { statusCode: 200, data: { code: 0 } },
      { statusCode: 200, data: { code: 0, msg: '图片太大' } },
      'drop',
    ]
    const form = setup()
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      form.addImages([file(name)])
      await flushPromises()
      release()
      await flushPromises()
    }
    expect(form.images.value.map((i) => [i.state, i.imageId])).toEqual([
      ['done', 5],
      ['failed', 0],
      ['failed', 0],
      ['failed', 0],
      ['failed', 0],
    ])
    expect(toasts).toEqual(['上传失败，请稍候重试~', '上传失败，请稍候重试~', '上传出错：图片太大'])
  })

  it('a tile shows the share sent until its upload settles, keeping what was set on it meanwhile', async () => {
    answers = [{ statusCode: 200, data: { code: 1, data: { id: 5 } } }, { statusCode: 200, data: { code: 0 } }]
    const form = setup()
    form.addImages([file('a')])
    await flushPromises()
    const progress = () => form.images.value.map((i) => [i.state, i.progress])
    expect(progress()).toEqual([['uploading', 0]])
    reportProgress(0)
    reportProgress(40)
    form.setPosition(form.images.value[0], { qr_type: 'miniqr', qr_x: 1, qr_y: 2, qr_size: 300 })
    reportProgress(80)
    expect(progress()).toEqual([['uploading', 80]])
    release()
    await flushPromises()
    expect(progress()).toEqual([['done', 100]])
    expect(form.images.value[0].position).toMatchObject({ qr_type: 'miniqr', qr_size: 300 })

    form.addImages([file('b')])
    await flushPromises()
    reportProgress(60)
    release()
    await flushPromises()
    expect(progress()).toEqual([
      ['done', 100],
      ['failed', 0],
    ])
  })

  it('a video is accepted only with status 200, 201 or 204', async () => {
    answers = [{ statusCode: 202, data: { code: 1, data: { id: 7 } } }]
    const form = setup()
    form.setVideo(file('v.mp4'))
    await flushPromises()
    release()
    await flushPromises()
    expect(form.video.value?.state).toBe('failed')
    expect(form.maxImages.value).toBe(8)
    form.removeVideo()
    expect(form.maxImages.value).toBe(9)
  })

  it('publishing waits for the uploads still running and leaves out the failed ones', async () => {
    answers = [{ statusCode: 200, data: { code: 0 } }, { statusCode: 200, data: { code: 1, data: { id: 8 } } }]
    const form = setup()
    form.addImages([file('a')])
    await flushPromises()
    release()
    await flushPromises()
    form.addImages([file('b')])
    await flushPromises()
    const published = form.publish()
    await flushPromises()
    expect(submitted).toEqual([])
    release()
    await published
    expect(submitted).toMatchObject([{ id: 0, images: [{ image_id: 8, position: {} }], video: '', from: 'tjp' }])
    expect(toasts).toContain('发布成功')
  })
})
