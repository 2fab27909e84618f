import { isOnline } from './network.ts'

/** The phone's HTTP facility: fetch with a time-out, and multipart uploads with progress. */
export interface HttpResult {
  statusCode: number
  headers: Record<string, string>
  /** The parsed JSON body, or null when the body is not JSON. */
  data: unknown
}

export const TIMEOUT_MS = 60_000

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  body?: string
  timeout?: number
}

/** Sends a request; resolves with the answer whatever its status, rejects only when none came. */
export async function httpRequest(req: HttpRequest): Promise<HttpResult> {
  // A phone without a network gets no answer at all, whatever the browser could still reach.
  if (!isOnline()) throw new TypeError('offline')
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: AbortSignal.timeout(req.timeout ?? TIMEOUT_MS),
  })
  const text = await res.text()
  let data: unknown = null
  try {
    data = text ? JSON.parse(text) : null
  } catch {
    data = null
  }
  return { statusCode: res.status, headers: Object.fromEntries(res.headers), data }
}

export interface UploadRequest {
  url: string
  file: Blob
  name?: string
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  onProgress?: (percent: number) => void
  timeout?: number
}

/** Uploads one file as multipart; XHR because fetch reports no upload progress. */
export function upload(req: UploadRequest): Promise<HttpResult> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = req.timeout ?? TIMEOUT_MS
    for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      let data: unknown = null
      try {
        data = JSON.parse(xhr.responseText)
      } catch {
        data = null
      }
      resolve({ statusCode: xhr.status, headers: {}, data })
    }
    xhr.onerror = () => reject(new Error('upload failed'))
    xhr.ontimeout = () => reject(new Error('upload timed out'))
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
    form.append(req.name ?? 'file', req.file, req.fileName ?? 'file')
    xhr.send(form)
  })
}

/** Downloads a file; resolves with its status and body so callers can tell a 404 from a picture. */
export async function download(url: string): Promise<{ statusCode: number; blob: Blob }> {
  const res = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) })
  return { statusCode: res.status, blob: await res.blob() }
}
