import type { ParamsOf } from '@lcf/contract/operations'
import { appInstalled, openApp } from '../shell/apps.ts'
import { navigateBack, navigateTo, switchTab, topPage } from '../shell/router.ts'
import { storage } from '../shell/storage.ts'
import { modal, toast } from '../shell/ui.ts'
import { launchMiniProgram, shareServices } from '../shell/wechat.ts'
import { device } from '../shell/device.ts'
import { api } from './api.ts'
import { copy } from './clipboard.ts'
import { toInt } from './flags.ts'
import { goH5 } from './navigation.ts'

/**
 * An action the backend hands the app: in layouts, adverts, push messages and web pages. Looser than
 * the contract's `NormalAction`, since push messages and web pages hand over actions no answer schema pins.
 */
export interface NormalAction {
  open_type?: string
  url?: string
  title?: string
  path?: string
  toast?: string
  current?: { name?: string; value?: unknown }
  gh_id?: string
  query?: Record<string, unknown>
  confirm_info?: { title?: string; content?: string }
  confirm_success?: NormalAction
  confirm_cancel?: NormalAction
  text?: string
  msg?: string
  packname?: string
  app_path?: string
  open_type2?: string
  delta?: number
  [display: string]: unknown
}

/** Keys that hold the session and the app's own state; no action may replace them. */
export const protectedKeys = new Set(['token', 'userLocation', 'share_uid', 'local_clipboard', 'can_listen_clipboard', 'search_history', 'appShowPath'])

/** Fall-backs and follow-ups of one tap stop after this many steps, so a looping chain ends. */
export const MAX_STEPS = 5

const ignore = () => undefined
type Step = (action: NormalAction, steps: number) => unknown

function pushOrSwitch(path: string) {
  return navigateTo(path).catch(() => switchTab(path)).catch(ignore)
}

function switchOrPush(path: string) {
  return switchTab(path).catch(() => navigateTo(path)).catch(ignore)
}

const kinds: Record<string, Step> = {
  h5: (a) => goH5(a.url ?? '', a.title ?? ''),
  jump: (a) => a.path && pushOrSwitch(a.path),
  toast: (a) => toast(a.toast ?? ''),
  sjump: (a) => {
    if (!a.path) return
    const name = a.current?.name
    if (name && !protectedKeys.has(name)) storage.set(name, a.current?.value ?? '')
    return switchOrPush(a.path)
  },
  xcx: async (a, steps) => {
    if (!appInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })) {
      // The fall-back is a changed copy: the layout item keeps its own kind for the next tap.
      if (a.url) return run({ ...a, open_type: 'h5' }, steps + 1)
      return toast('未安装对应app或者微信，无法打开')
    }
    let services: string[]
    try {
      services = await shareServices()
    } catch {
      return toast('获取分享服务列表失败')
    }
    if (!services.includes('weixin')) return toast('未安装微信,无法打开对应小程序')
    launchMiniProgram(a.gh_id ?? '', a.path ?? '')
  },
  req: async (a, steps) => {
    // The action's query names the next action by `do`; a query without one is refused by the server.
    const next = await api.normalReq((a.query ?? {}) as ParamsOf<'normalReq'>).catch(() => null)
    if (next && typeof next === 'object') return run(next as NormalAction, steps + 1)
  },
  confirm: async (a, steps) => {
    const ok = await modal({ title: a.confirm_info?.title || '提示', content: a.confirm_info?.content ?? '' })
    const next = ok ? a.confirm_success : a.confirm_cancel
    if (next) return run(next, steps + 1)
  },
  copy: (a) => copy(a.text ?? '', a.msg ?? ''),
  app: (a, steps) => {
    const ios = device.platform === 'ios'
    if (appInstalled({ android: a.packname, ios: a.app_path })) {
      if (a.app_path) openApp(a.app_path, ios ? undefined : a.packname)
      return
    }
    return run({ ...a, open_type: a.open_type2 || 'xcx' }, steps + 1)
  },
  game: () => navigateTo('/pages/game/game').catch(ignore),
  back: (a) => {
    // The back belongs to the screen the action came from: it happens only while that screen is on top.
    const from = topPage()
    setTimeout(() => {
      if (topPage() === from) void navigateBack(toInt(a.delta) || 1)
    }, 1000)
  },
}

async function run(action: NormalAction, steps: number): Promise<void> {
  if (!action || typeof action !== 'object' || steps >= MAX_STEPS) return
  const step = kinds[String(action.open_type ?? '')]
  if (step) await step(action, steps)
}

/** Carries out a backend action; unknown kinds do nothing. Resolves when the action (and its follow-ups) ran. */
export function openNormal(action: NormalAction | null | undefined): Promise<void> {
  return run(action as NormalAction, 0)
}
