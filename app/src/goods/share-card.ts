import { shallowRef } from 'vue'
import { settings } from '../common/config.ts'
import { sharePaths, sharePayload, shareToWechat, type ShareType } from '../common/share.ts'
import { useAppStore } from '../store/app.ts'

export const DEFAULT_SHARE_TITLE = '点外卖、订酒店、看电影、买东西'

/** The share card of a tab: its defaults until `getShareInfo` answers with a title or picture. */
export function useShareCard(type: ShareType, picture: string) {
  const store = useAppStore()
  const texts = shallowRef({ title: DEFAULT_SHARE_TITLE, imageUrl: `${settings.webHost}${picture}` })

  async function load() {
    const { title, imageUrl } = await sharePayload(type, texts.value)
    texts.value = { title, imageUrl }
  }

  /** Shares carry the uid of now (0 when logged out), not of when the texts were fetched. */
  const payload = () => ({ ...texts.value, path: `${sharePaths[type]}?share_uid=${store.uid()}` })

  const share = () => shareToWechat(payload()).catch(() => undefined)

  return { texts, payload, load, share }
}
