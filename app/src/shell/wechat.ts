import { device, deviceLog, leaveApp } from './device.ts'

export interface ShareCard {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: 5
  title: string
  imageUrl: string
  miniProgram: { id: string; path: string; type: 0; webUrl: string }
}

/** The phone's share services by id ("weixin" among them); rejects when the list cannot be had. */
export async function shareServices(): Promise<string[]> {
  if (device.shareServices === 'fail') throw new Error('share services unavailable')
  return device.shareServices
}

export function launchMiniProgram(id: string, path: string): void {
  leaveApp('launchMiniProgram', `打开微信小程序: ${id} ${path}`, { id, path })
}

/** Sends a mini-program card to a WeChat chat. */
export async function shareCard(card: ShareCard): Promise<void> {
  if (device.share === 'fail' || device.shareServices === 'fail' || !device.shareServices.includes('weixin')) {
    deviceLog('share', { ...card, ok: false })
    throw new Error('share failed')
  }
  leaveApp('share', `分享到微信: ${card.title} ${card.miniProgram.path}`, { ...card, ok: true })
}
