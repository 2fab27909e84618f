import { upload, type HttpResult } from '../shell/http.ts'
import { AppConfig } from './config.ts'
import { uploadHeaders } from './http.ts'

/** The service's upload endpoints. */
export const uploadPaths = {
  material: '/xcx.material.upload/index',
  shop: '/xcx.test_eat.upload/index',
  orderProof: '/xcx.test_eat.upload/order',
} as const

/**
 * Sends one picture to an upload endpoint with the upload headers, outside the API client: the
 * caller reads the answer itself. The material upload also sends "platform" as the empty text.
 */
export function uploadFile(to: keyof typeof uploadPaths, file: Blob, onProgress?: (percent: number) => void): Promise<HttpResult> {
  const headers = uploadHeaders()
  if (to === 'material') headers.platform = ''
  return upload({
    url: AppConfig.url + uploadPaths[to],
    file,
    fileName: file instanceof File ? file.name : 'image.png',
    headers,
    formData: { client: AppConfig.client, version: AppConfig.version },
    onProgress,
  })
}
