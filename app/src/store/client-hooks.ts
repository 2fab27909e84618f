import { configureClient } from '../common/http.ts'
import { openOnce } from '../shell/router.ts'
import { useAppStore } from './app.ts'

/**
 * Connects the HTTP client to the session: its headers read the store's inviter and location; an
 * answer of -1 logs out and opens the login screen, one of -2 opens the bind-mobile screen (each once,
 * however many answers say so).
 */
export function connectClientToSession(): void {
  configureClient({
    session: () => {
      const store = useAppStore()
      return { inviter: store.share_uid, location: store.userLocation }
    },
    onLoggedOut: () => {
      useAppStore().logout()
      openOnce('/pages/login/login')
    },
    onMobileNeeded: () => openOnce('/pages/center/bind_mobile'),
  })
}
