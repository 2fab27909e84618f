import { shallowRef } from 'vue'
import { sharePaths, sharePayload, shareToWechat, type ShareType } from '../common/share.ts'
import { useAppStore } from '../store/app.ts'

export const DEFAULT_SHARE_TITLE = '点外卖、订酒店、看电影、买东西'

/**
 * The share card of a screen: the default title and `imageUrl` (an absolute address) until
 * `getShareInfo` answers with a title or picture. A share carries the sharer's id as it is when
 * shared (0 when logged out), so a login after the texts were fetched still credits the sharer.
 */
export function useShareCard(type: ShareType, imageUrl: string) {
  const store = useAppStore()
  const texts = shallowRef({ title: DEFAULT_SHARE_TITLE, imageUrl })

  async function load() {
    const { title, imageUrl } = await sharePayload(type, texts.value)
    texts.value = { title, imageUrl }
  }

  const share = () => shareToWechat({ ...texts.value, path: `${sharePaths[type]}?share_uid=${store.uid()}` }).catch(() => undefined)

  return { load, share }
}
