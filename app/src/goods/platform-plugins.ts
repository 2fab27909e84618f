import { device, deviceLog, leaveApp } from '../shell/device.ts'

/**
 * Stand-ins for the shopping platforms' native plug-ins (Taobao's e-commerce SDK, JD's open SDK and
 * the Pinduoduo opener): the calls and callback shapes a native adapter answers, with the outcome of
 * each chosen by the device profile (`plugins`), and every link they open written to the device log.
 */

export interface PluginResult<T = unknown> {
  status: number
  data?: T
}

/** The Taobao account this phone is logged in with; one per app start, like a fresh SDK login. */
const taobaoAccount = { openId: `tb-${Math.random().toString(36).slice(2, 12)}`, nick: '淘宝用户' }

const later = (fn: () => void) => setTimeout(fn, 30)

export const taobaoPlugin = {
  init(callback?: (result: PluginResult) => void) {
    deviceLog('alibcInit')
    later(() => callback?.({ status: 1 }))
  },
  login(callback: (result: PluginResult<typeof taobaoAccount | string>) => void) {
    const outcome = device.plugins.alibc
    deviceLog('alibcLogin', { outcome })
    later(() => callback(outcome === 'ok' ? { status: 1, data: { ...taobaoAccount } } : { status: 0, data: outcome === 'cancel' ? '用户取消' : '授权失败' }))
  },
  logout() {
    deviceLog('alibcLogout')
  },
  openurl({ url }: { url: string }) {
    leaveApp('alibcOpen', `淘宝打开: ${url}`, { url })
  },
  /** Opens the channel-registration page without showing it; the callback gets what the page reported. */
  qdByhide({ url }: { url: string }, callback: (result: { data?: Record<string, unknown> }) => void) {
    deviceLog('alibcRegister', { url })
    later(() => callback({ data: { url, done: 1 } }))
  },
}

export const jdPlugin = {
  init(callback: (result: PluginResult) => void) {
    const ok = device.plugins.jd !== 'fail'
    deviceLog('jdInit', { ok })
    later(() => callback({ status: ok ? 1 : 0 }))
  },
  openurl({ url }: { url: string }, callback: (result: PluginResult) => void) {
    const ok = device.plugins.jd === 'ok'
    if (ok) leaveApp('jdOpen', `京东打开: ${url}`, { url })
    else deviceLog('jdOpen', { url, ok })
    later(() => callback({ status: ok ? 1 : 0 }))
  },
}

export const pddPlugin = {
  openPddByback(options: { url: string; appkey: string; packageId: string; backUrl: string }) {
    leaveApp('pddOpen', `拼多多打开: ${options.url}`, { ...options, back: true })
  },
  openPdd({ url }: { url: string }) {
    leaveApp('pddOpen', `拼多多打开: ${url}`, { url, back: false })
  },
}
