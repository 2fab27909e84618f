import { ref } from 'vue'
import { api } from '../common/api.ts'
import { useAppEvent } from '../common/events.ts'
import { useAppStore } from '../store/app.ts'
import type { CouponPlatform } from './platforms.ts'

/** Pictures the QR code may be: the server's PNG data, or a web address. */
const isPicture = (url: unknown): url is string => typeof url === 'string' && (/^data:image\//.test(url) || /^(https?:)?\/\//.test(url) || url.startsWith('/'))

/**
 * The user's personal QR code of a platform. It loads while logged in and again at each login; a
 * logout puts the packaged picture back, so the next user never sees the previous one's code.
 */
export function usePersonalQr(platform: CouponPlatform) {
  const store = useAppStore()
  const qrUrl = ref<string>(platform.defaultQr)
  // A logout or a newer request makes an answer still on its way stale.
  let request = 0

  async function load(): Promise<void> {
    if (!store.is_login) return
    const mine = ++request
    const answer = await api[platform.qrOp]().catch(() => null)
    if (mine === request && isPicture(answer?.qr_url)) qrUrl.value = answer.qr_url
  }

  function reset() {
    request++
    qrUrl.value = platform.defaultQr
  }

  useAppEvent('loginSuccess', () => void load())
  useAppEvent('logout', reset)

  return { qrUrl, load }
}
