import mitt from 'mitt'
import { onScopeDispose } from 'vue'

/** The app-wide event bus; names and payloads as the app's screens use them. */
type AppEvents = {
  appShow: void
  appHide: void
  logout: void
  updateUserInfo: void
  loginSuccess: string | undefined
  smsLoginStep2BindWechat: string
  paySuccess: unknown
  refresh_list: { msg: string } | undefined
  shopAddEditSucc: unknown
  selectShop: unknown
  selectCoupon: unknown
  updateTestUser: unknown
  updateTestEatOrder: unknown
}

export const events = mitt<AppEvents>()
export type AppEventName = keyof AppEvents

/** Listens to an app event while the calling screen or component exists. */
export function useAppEvent<K extends AppEventName>(name: K, handler: (payload: any) => void): void {
  events.on(name, handler)
  onScopeDispose(() => events.off(name, handler))
}
