import { showNotify } from 'vant'
import 'vant/es/notify/style/index'

/** One outcome of a login provider: the code it hands over, or the user/provider giving up. */
export type ProviderOutcome = { code: string } | 'cancel' | 'fail'

/**
 * What the phone would answer for services a browser cannot give. A test sets `window.__device` before
 * the page loads; a person can keep a profile under localStorage "shell:device". Screens never read it:
 * the shell's services do, so every branch of a screen can be shown.
 */
export interface DeviceProfile {
  platform: 'android' | 'ios'
  installedApps: string[]
  wechatLogin: ProviderOutcome
  appleLogin: ProviderOutcome
  /** One-click login; the error codes 30002 (user switched to another way) and 30003 (closed) are its refusals. */
  univerify: ProviderOutcome | { errCode: 30002 | 30003 }
  /** Whether one-click login can be used here at all (a SIM card with mobile data). */
  univerifyAvailable: boolean
  /** The login services the phone offers ("weixin" among them). */
  loginServices: string[]
  pushClientId: string
  payment: 'success' | 'cancel' | 'fail'
  /** A fixed position (WGS-84) or a refusal; absent: the browser's own geolocation. */
  location?: { latitude: number; longitude: number } | 'denied'
  album: 'ok' | 'denied'
  /** The clipboard's initial text; `false` refuses every read and write. */
  clipboard: string | false
  reviewBuild: boolean
  /** The phone's share services ("weixin" among them), or "fail" when the list cannot be had. */
  shareServices: string[] | 'fail'
  share: 'ok' | 'fail'
  online: boolean
  poster: 'ok' | 'fail'
  /** How a rewarded video ends: watched to its end, closed early, or it fails to load and show. */
  rewardedVideo: 'ended' | 'closed' | 'fail'
  /** Outcome of each shopping plug-in (Taobao, JD, Pinduoduo) when asked to open a link or log in. */
  plugins: Record<'alibc' | 'jd' | 'pdd', 'ok' | 'fail' | 'cancel'>
  /**
   * What the Taobao plug-in's login hands over: an authorisation code that names the Taobao account,
   * and its nick. Absent: every login authorises with a fresh code, so each account has a Taobao
   * account of its own; a test sets one code to be one Taobao user on two accounts.
   */
  taobaoAccount?: { code: string; nick: string }
  /** The newest release the update check finds, when there is one. */
  update?: { version: string; note?: string; url?: string }
}

export const defaultDevice: DeviceProfile = {
  platform: 'android',
  installedApps: ['com.tencent.mm', 'weixin://'],
  wechatLogin: { code: 'wx-demo-code' },
  appleLogin: 'fail',
  univerify: { code: 'univerify-demo-code' },
  univerifyAvailable: true,
  loginServices: ['weixin', 'apple', 'univerify'],
  pushClientId: 'demo-push-client',
  payment: 'success',
  album: 'ok',
  clipboard: '',
  reviewBuild: false,
  shareServices: ['weixin'],
  share: 'ok',
  online: true,
  poster: 'ok',
  rewardedVideo: 'ended',
  plugins: { alibc: 'ok', jd: 'ok', pdd: 'ok' },
}

export interface DeviceLogEntry {
  kind: string
  [detail: string]: unknown
}

declare global {
  interface Window {
    __device?: Partial<DeviceProfile>
    __deviceLog: DeviceLogEntry[]
    __deviceEmit: (kind: DeviceEventKind, payload?: unknown) => void
  }
}

function storedProfile(): Partial<DeviceProfile> {
  try {
    return JSON.parse(localStorage.getItem('shell:device') ?? '{}') ?? {}
  } catch {
    return {}
  }
}

export const device: DeviceProfile = { ...defaultDevice, ...storedProfile(), ...(window.__device ?? {}) }

window.__deviceLog ??= []

/** Records what the app asked the phone for, so tests and people can see it. */
export function deviceLog(kind: string, details: Record<string, unknown> = {}): void {
  window.__deviceLog.push({ kind, ...details })
}

/** Where the app would leave for another app: log it and show a marked notice instead. */
export function leaveApp(kind: string, text: string, details: Record<string, unknown> = {}): void {
  deviceLog(kind, details)
  showNotify({ type: 'primary', message: `【模拟】${text}`, duration: 2500 })
}

/** What a phone delivers to the app from outside. */
export type DeviceEventKind = 'click' | 'receive' | 'hide' | 'show' | 'offline' | 'online'
type Listener = (payload: unknown) => void
const listeners = new Map<DeviceEventKind, Set<Listener>>()

export function onDeviceEvent(kind: DeviceEventKind, listener: Listener): () => void {
  const set = listeners.get(kind) ?? new Set()
  listeners.set(kind, set)
  set.add(listener)
  return () => set.delete(listener)
}

window.__deviceEmit = (kind, payload) => {
  if (kind === 'offline' || kind === 'online') device.online = kind === 'online'
  for (const listener of listeners.get(kind) ?? []) listener(payload)
}

export function isInstalled(name: string): boolean {
  return device.installedApps.includes(name)
}
