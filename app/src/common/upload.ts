import { upload, type HttpResult } from '../shell/http.ts'
import { AppConfig } from './config.ts'
import { toInt } from './flags.ts'
import { uploadHeaders } from './http.ts'

/** The service's upload endpoints. */
export const uploadPaths = {
  material: '/xcx.material.upload/index',
  shop: '/xcx.test_eat.upload/index',
  orderProof: '/xcx.test_eat.upload/order',
} as const

/** What is sent: the file goes in the multipart field of its kind, and `target` names the kind again. */
export type UploadKind = 'image' | 'video'

export interface UploadOptions {
  /** The file's kind (default "image"). */
  kind?: UploadKind
  /** Called with the percentage sent so far. */
  onProgress?: (percent: number) => void
}

/** What an upload came to. */
export interface UploadOutcome {
  /** The stored file's id: only when the answer's `code` is 1 and it names the id; null otherwise. */
  id: number | string | null
  /** The answer's message ("" without one). */
  msg: string
  /** The whole answer, for a screen that also checks the HTTP status. */
  result: HttpResult
}

function storedId(body: unknown): number | string | null {
  const envelope = body as { code?: unknown; data?: { id?: unknown } } | null
  const id = envelope?.data?.id
  if (toInt(envelope?.code) !== 1 || (typeof id !== 'number' && typeof id !== 'string') || id === '') return null
  return id
}

/**
 * Sends one file to an upload endpoint with the upload headers, outside the API client: the caller
 * shows what went wrong itself. The material upload also sends "platform" as the empty text.
 */
export async function uploadFile(to: keyof typeof uploadPaths, file: Blob, { kind = 'image', onProgress }: UploadOptions = {}): Promise<UploadOutcome> {
  const headers = uploadHeaders()
  if (to === 'material') headers.platform = ''
  const result = await upload({
    url: AppConfig.url + uploadPaths[to],
    file,
    name: kind,
    fileName: file instanceof File ? file.name : kind === 'video' ? 'video.mp4' : 'image.png',
    headers,
    formData: { client: AppConfig.client, version: AppConfig.version, target: kind },
    onProgress,
  })
  const msg = (result.data as { msg?: unknown } | null)?.msg
  return { id: storedId(result.data), msg: typeof msg === 'string' ? msg : '', result }
}
