import type { Envelope } from '@lcf/contract/envelope'
import { AppConfig, channel } from './config.ts'

export interface HttpResponse<T = unknown> {
  statusCode: number
  headers: Record<string, string>
  data: T
}

const TIMEOUT_MS = 60_000

function headers(): Record<string, string> {
  return {
    'content-type': 'application/json;charset=UTF-8',
    Authorization: localStorage.getItem('token') ?? '',
    'device-id': '',
    'device-model': '',
    os: '',
    platform: '',
    channel,
    client: AppConfig.client,
    version: AppConfig.version,
    'share-uid': '0',
    lat: '',
    lng: '',
  }
}

/** One call to the backend; resolves with `data` of a successful envelope, rejects with the response. */
export async function request<T>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<T> {
  let url = AppConfig.url + path
  const init: RequestInit = { method, headers: headers(), signal: AbortSignal.timeout(TIMEOUT_MS) }
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v ?? '')])).toString()
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    init.body = JSON.stringify(params)
  }
  const res = await fetch(url, init)
  const body = (await res.json().catch(() => null)) as Envelope<T> | null
  const response: HttpResponse = { statusCode: res.status, headers: Object.fromEntries(res.headers), data: body }
  if (res.status !== 200 || !body || Number(body.code) !== 1) throw response
  return body.data
}
