/*
 * Exercises uploadFile against a mocked transport, so nothing leaves the test: one group reads
 * back the request it builds, the other the outcome it makes of an answer. Each case has to call
 * `answer` first, since the reset before each test leaves the mock returning undefined.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { upload } from '../shell/http.ts'
import { uploadFile } from './upload.ts'

vi.mock('../shell/http.ts', () => ({ upload: vi.fn() }))

const answer = (data: unknown, statusCode = 200) => vi.mocked(upload).mockResolvedValue({ statusCode, headers: {}, data })
/**
 * A plain Blob carries no name, so uploadFile takes its fallback file name from the kind.
 */
const file = new Blob(['x'])

describe('uploadFile', () => {
  beforeEach(() => {
    vi.mocked(upload).mockReset()
    localStorage.clear()
    setActivePinia(createPinia())
  })

  it.each([
    ['a picture', undefined, 'image'],
    ['a video', 'video' as const, 'video'],
  ])('sends %s in the field of its kind, with the kind as target', async (_, kind, field) => {
    answer({ code: 1, msg: '', data: { id: 5 } })
    await uploadFile('material', file, { kind })
    const sent = vi.mocked(upload).mock.calls[0]![0]
    expect(sent).toMatchObject({ url: '/xcx.material.upload/index', name: field, formData: { target: field, client: 'tivmo', version: '3.3.3' } })
    expect(sent.headers).toMatchObject({ platform: '' })
  })

  // The refused row carries id 3 to prove that code 0 discards an id that is present, while its
  // message survives; the text code "1" counts as 1.
  it.each([
    ['stored', { code: 1, msg: 'ok', data: { id: 12 } }, 12, 'ok'],
    ['stored with a text id', { code: '1', msg: '', data: { id: 'a7' } }, 'a7', ''],
    ['stored without an id', { code: 1, msg: '', data: {} }, null, ''],
    ['refused', { code: 0, msg: '不支持上传这种文件', data: { id: 3 } }, null, '不支持上传这种文件'],
    ['not an envelope', null, null, ''],
  ])('counts an answer %s', async (_, body, id, msg) => {
    answer(body)
    const outcome = await uploadFile('orderProof', file)
    expect([outcome.id, outcome.msg]).toEqual([id, msg])
  })
})
