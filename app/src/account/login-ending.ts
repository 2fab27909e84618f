import { entryRoute } from '../tab-bar.ts'
import { events } from '../common/events.ts'
import { getCurrentPages, navigateBack, reLaunch } from '../shell/router.ts'
import { useAppStore } from '../store/app.ts'

export type { LoginAnswer } from '@lcf/contract'

export type LoginRoute = 'app_weixin_login' | 'univerify_login' | 'sms_login'

export const LOGIN_FAILED = '登录失败请重试~'
export const LOGIN_ROUTE = '/pages/login/login'

/** Commits the new session and tells the app: the store refetches the user, waiting screens reload. */
export function commitLogin(token: string, route?: LoginRoute): void {
  useAppStore().login(token)
  events.emit('updateUserInfo')
  events.emit('loginSuccess', route)
}

/**
 * Goes back `delta` screens when the stack holds that many above the screen to return to;
 * otherwise (opened from a deep address, or the stack was changed meanwhile) starts afresh at home.
 */
export function backOrHome(delta: number): Promise<void> {
  const ignore = () => undefined
  if (getCurrentPages().length > delta) return navigateBack(delta).catch(ignore)
  return reLaunch(entryRoute).catch(ignore)
}

/** True when the screen `delta` below the current one is the login screen. */
export function loginScreenBelow(delta: number): boolean {
  return getCurrentPages().at(-1 - delta)?.route === LOGIN_ROUTE
}
