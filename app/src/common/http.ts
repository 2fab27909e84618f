import type { Envelope } from '@lcf/contract/envelope'
import { device } from '../shell/device.ts'
import { httpRequest, type HttpResult } from '../shell/http.ts'
import { storage } from '../shell/storage.ts'
import { hideLoading, showLoading, toast } from '../shell/ui.ts'
import { AppConfig, channel } from './config.ts'
import { toInt } from './flags.ts'

/** What a failed call rejects with: the whole answer, the envelope in `data` (null when none came). */
export type HttpResponse = HttpResult & { data: Envelope<any> | null }

export const BUSY = '服务器繁忙，请稍候再试'
const LOADING_DELAY_MS = 800

/** What the client asks of the session; the app wires it at start-up. */
export interface ClientHooks {
  /** The session's inviter (used when none is stored) and location, read for every request's headers. */
  session: () => { inviter: unknown; location: { lat?: unknown; lng?: unknown } | null | undefined }
  /** An answer of code -1: the session is over. */
  onLoggedOut: () => void
  /** An answer of code -2: the account needs a mobile number first. */
  onMobileNeeded: () => void
}

let hooks: ClientHooks = { session: () => ({ inviter: 0, location: null }), onLoggedOut: () => undefined, onMobileNeeded: () => undefined }

/** Sets what the client asks of the session (once, at start-up). */
export function configureClient(next: ClientHooks): void {
  hooks = next
}

/** The inviter: the stored id when above 0, else the session's, else 0. */
function inviter(): number {
  return toInt(storage.get('share_uid')) || toInt(hooks.session().inviter) || 0
}

/** The headers every request carries, read afresh each time. */
export function requestHeaders(): Record<string, string> {
  const location = hooks.session().location
  const token = storage.get('token')
  return {
    'content-type': 'application/json;charset=UTF-8',
    Authorization: typeof token === 'string' ? token : String(token ?? ''),
    'device-id': '',
    'device-model': '',
    os: device.platform ?? '',
    channel,
    platform: device.platform ?? '',
    client: AppConfig.client,
    'share-uid': String(inviter()),
    version: AppConfig.version,
    lat: location?.lat == null ? '' : String(location.lat),
    lng: location?.lng == null ? '' : String(location.lng),
  }
}

/** The subset an upload carries. */
export function uploadHeaders(): Record<string, string> {
  const { Authorization, os, client, version } = requestHeaders()
  return { Authorization, os, client, version }
}

function isEnvelope(body: unknown): body is Envelope {
  return !!body && typeof body === 'object' && 'code' in body
}

// The delayed indicator: shown once some request has been out 800 ms, hidden when none of those remains.
let loadingEnabled = true
let slowRequests = 0

function trackLoading(): () => void {
  if (!loadingEnabled) return () => undefined
  let shown = false
  const timer = setTimeout(() => {
    shown = true
    if (slowRequests++ === 0) showLoading('请求中...')
  }, LOADING_DELAY_MS)
  return () => {
    clearTimeout(timer)
    if (shown && --slowRequests === 0) hideLoading()
  }
}

/** Answers asked for ahead of their screen, by request; the first call of the same request takes its answer. */
const early = new Map<string, Promise<HttpResult>>()

/** Where a call goes: GET carries its parameters in the query, POST as a JSON body; `key` names the request. */
function address(method: 'GET' | 'POST', path: string, params: Record<string, unknown>) {
  let url = AppConfig.url + path
  let body: string | undefined
  if (method === 'GET') {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, v == null ? '' : String(v)])).toString()
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = JSON.stringify(params)
  }
  return { url, body, key: `${method} ${url} ${body ?? ''}` }
}

function fail(response: HttpResponse): never {
  throw response
}

/** Applies the envelope's verdict; returns `data` on success, otherwise reports the failure once and throws. */
export function settle<T>(response: HttpResponse): T {
  if (response.statusCode !== 200 || !isEnvelope(response.data)) {
    toast(BUSY)
    return fail(response)
  }
  const code = toInt(response.data.code)
  if (code === 1) return response.data.data as T
  if (code === -1) hooks.onLoggedOut()
  else if (code === -2) hooks.onMobileNeeded()
  else {
    toast(response.data.msg ?? '')
  }
  return fail(response)
}

/** The app's one road to the backend. */
export const ApiClient = {
  async request<T = any>(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): Promise<T> {
    const { url, body, key } = address(method, path, params)
    const done = trackLoading()
    let response: HttpResponse
    try {
      const ahead = early.get(key)
      early.delete(key)
      response = (await (ahead ?? httpRequest({ url, method, headers: requestHeaders(), body }))) as HttpResponse
    } catch {
      response = { statusCode: 0, headers: {}, data: null }
    } finally {
      done()
    }
    return settle<T>(response)
  },

  /**
   * Sends a read now, before the screen that makes it has loaded its code; that screen's first call
   * with the same parameters then takes this answer instead of asking again.
   */
  askAhead(method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}): void {
    const { url, body, key } = address(method, path, params)
    const answer = httpRequest({ url, method, headers: requestHeaders(), body })
    // A failure is reported when the screen's call takes it.
    answer.catch(() => undefined)
    early.set(key, answer)
  },

  /** Turns the loading indicator and its mask off or on; requests started while off never show it. */
  setLoading(on: boolean) {
    loadingEnabled = on
  },

  /** Starts the requests of `start` without the loading indicator. */
  quietly<T>(start: () => Promise<T>): Promise<T> {
    loadingEnabled = false
    try {
      return start()
    } finally {
      loadingEnabled = true
    }
  },
}
