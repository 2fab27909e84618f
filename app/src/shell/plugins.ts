import { device, leaveApp } from './device.ts'
import { isWebAddress } from './web-address.ts'

export type PluginName = 'alibc' | 'jd' | 'pdd'
const labels: Record<PluginName, string> = { alibc: '淘宝', jd: '京东', pdd: '拼多多' }

/**
 * The shopping platforms' native plug-ins. In a browser each answers as the device profile says and
 * only logs the link: a plug-in never moves this page to the address.
 */
async function outcome(plugin: PluginName, action: string, details: Record<string, unknown>): Promise<void> {
  const result = device.plugins[plugin]
  leaveApp(`plugin:${plugin}`, `${labels[plugin]}${action}`, { action, result, ...details })
  if (result !== 'ok') throw { errCode: result, plugin }
}

/** What a platform's app needs to offer a way back: the key it knows this app by, this app's package and URL scheme. */
export interface WayBack {
  appkey: string
  packageId: string
  backUrl: string
}

/** Opens a rebate link in the platform's app, with a way back when given; links that are not web addresses are refused. */
export function openPluginLink(plugin: PluginName, url: string, back?: WayBack): Promise<void> {
  if (!isWebAddress(url)) return Promise.reject({ errCode: 'bad-url', plugin })
  return outcome(plugin, `打开链接: ${url}`, { url, ...back })
}

// getRandomValues, unlike randomUUID, also works on a page served over plain http to the local network.
const randomHex = (bytes: number) => Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')

/** Taobao's login, logout and its hidden registration page. */
export const alibc = {
  /** Resolves with the authorised account, as the plug-in's login does. */
  login: async () => {
    await outcome('alibc', '授权登录', {})
    return { ...(device.taobaoAccount ?? { code: `demo-taobao-${randomHex(12)}`, nick: '淘宝用户' }) }
  },
  logout: () => outcome('alibc', '退出登录', {}),
  register: (url: string) => openPluginLink('alibc', url),
}
