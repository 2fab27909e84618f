import { sharePaths, sharePayload, shareToWechat, type SharePayload, type ShareType } from '../common/share.ts'
import { absolute } from '../shell/web-address.ts'
import { useAppStore } from '../store/app.ts'
import { SHARE_IMAGE, SHARE_TITLE } from './platforms.ts'

/**
 * The share card of a coupon screen, asked for once when the screen is created. The card carries the
 * sharer's id as it is when shared, so a login after the screen opened still credits the sharer.
 */
export function useCouponShare(type: ShareType) {
  const store = useAppStore()
  const defaults = { title: SHARE_TITLE, imageUrl: absolute(SHARE_IMAGE) }
  let card: SharePayload = { ...defaults, path: '' }

  async function load(): Promise<void> {
    card = await sharePayload(type, defaults)
  }

  function share(): Promise<void> {
    return shareToWechat({ ...card, path: `${sharePaths[type]}?share_uid=${store.uid()}` }).catch(() => undefined)
  }

  return { load, share }
}
