import { deviceLog } from './device.ts'

/** An advert slot of the phone's advert platform; in a browser it is logged and left empty. */
export function showAdSlot(adpid: string, intervals?: number): void {
  deviceLog('adSlot', { adpid, intervals })
}

/** The rewarded video advert; resolves true when watched to the end (always, in a browser). */
export async function rewardedVideo(adpid: string): Promise<boolean> {
  deviceLog('rewardedVideo', { adpid })
  return true
}
