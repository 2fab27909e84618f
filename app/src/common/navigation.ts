import { entryRoute } from '../tab-bar.ts'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, switchTab, type Target } from '../shell/router.ts'
import { formatLocation, parseTarget } from '../shell/route-url.ts'
import { storage } from '../shell/storage.ts'
import { useAppStore } from '../store/app.ts'
import { isWebAddress } from '../shell/web-address.ts'

const ignore = () => undefined

/** Opens a route on top of the current screen. */
export function goto(route: Target): Promise<void> {
  return navigateTo(route).catch(ignore)
}

/** Opens a route on top, or switches to it when it is a tab; with `needLogin` a logged-out user goes to the login screen. */
export function jump(route: Target, needLogin = false): Promise<void> {
  const target = needLogin && !useAppStore().is_login ? '/pages/login/login' : route
  return navigateTo(target)
    .catch(() => switchTab(target))
    .catch(ignore)
}

/** Switches to a tab, or opens the route on top when it is not one. */
export function sjump(route: Target): Promise<void> {
  return switchTab(route)
    .catch(() => navigateTo(route))
    .catch(ignore)
}

/** Opens a web page in the web-page screen; the router encodes the address and title once. */
export function goH5(url: string, title = ''): Promise<void> {
  if (!isWebAddress(url)) return Promise.resolve()
  return goto({ route: '/pages/h5/h5', query: { url, title } })
}

/** Back one screen; a screen alone on the stack starts the app afresh at home instead of leaving it. */
export function goBack(): Promise<void> {
  const pages = getCurrentPages()
  const current = pages.at(-1)!
  const showPath = storage.get('appShowPath')
  if (pages.length === 1 && (!showPath || showPath === current.route)) return reLaunch(entryRoute).catch(ignore)
  return navigateBack().catch(ignore)
}

/** The app's own address of a screen, for the `href` of a link that opens it (a long press, a middle click). */
export function screenHref(route: Target): string {
  return `#${formatLocation(parseTarget(route))}`
}

export const navigation = { goto, jump, sjump, goH5, goBack }
