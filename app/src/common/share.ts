import { shareCard } from '../shell/wechat.ts'
import { useAppStore } from '../store/app.ts'
import { api } from './api.ts'
import { settings } from './config.ts'
import { toInt } from './flags.ts'
import { storage } from '../shell/storage.ts'

/** The companion mini-program's page that each screen's share card points to. */
export const sharePaths = {
  index: '/pages/index/index',
  center: '/pages/index/index',
  tbk: '/pages/main/tbk',
  mt: '/pages/meituan/meituan',
  ele: '/pages/elm/elm',
  didi: '/pages/didi/didi',
  recharge_mobile: '/pages/recharge/mobile',
  test_eat: '/pages/testEat/index',
} as const

export type ShareType = keyof typeof sharePaths

export interface SharePayload {
  title: string
  imageUrl: string
  /** The page with `?share_uid=` and the sharer's uid. */
  path: string
}

/** The share payload of a screen: its defaults, replaced by `getShareInfo` where that answers a title or picture. */
export async function sharePayload(type: ShareType, defaults: { title: string; imageUrl: string }): Promise<SharePayload> {
  const uid = useAppStore().uid()
  const payload = { ...defaults, path: `${sharePaths[type]}?share_uid=${uid}` }
  const info = await api.getShareInfo({ type }).catch(() => null)
  if (info?.title) payload.title = info.title
  if (info?.image) payload.imageUrl = info.image
  return payload
}

/** Sends the payload as a mini-program card to a WeChat chat. */
export function shareToWechat(payload: SharePayload): Promise<void> {
  return shareCard({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    title: payload.title,
    imageUrl: payload.imageUrl,
    miniProgram: { id: settings.miniProgramId, path: payload.path, type: 0, webUrl: settings.shareFallbackUrl },
  })
}

/** Keeps the inviter of a shared link: only a whole number above 0 replaces the stored one. */
export function rememberInviter(shareUid: unknown): void {
  const uid = toInt(shareUid)
  if (uid > 0) storage.set('share_uid', uid)
}
