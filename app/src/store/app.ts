import type { UserInfo as UserRecord } from '@lcf/contract'
import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { storage } from '../shell/storage.ts'
import { api } from '../common/api.ts'
import { events } from '../common/events.ts'
import { isOn } from '../common/flags.ts'

/**
 * The user record as `getUserInfo` answers it; partial because the store holds an empty one until the
 * first answer, and after a logout.
 */
export type UserInfo = Partial<UserRecord>

/** GCJ-02 degrees, with the address parts when a look-up or a map pick gave them. */
export interface UserLocation {
  lat?: number
  lng?: number
  province?: string
  city?: string
  area?: string
  address?: string
}

export interface TestEatUser {
  is_shop_user?: number
  money?: string | number
  shop_auditing?: number
  need_submit?: number
  dot?: number[]
}

const never = new Promise<never>(() => undefined)

export const useAppStore = defineStore('app', () => {
  const is_login = ref(!!storage.get('token'))
  const userinfo = shallowRef<UserInfo>({})
  const share_uid = ref(0)
  const currentGoods = shallowRef<Record<string, any>>({})
  const userLocation = shallowRef<UserLocation>((storage.get<UserLocation>('userLocation') || {}) as UserLocation)
  const testEatUserinfo = shallowRef<TestEatUser>({})

  // A new login or a logout starts a new session; answers of an earlier session or request are dropped.
  let session = 0
  let latestRequest = 0
  let listening = false

  function login(token: string) {
    storage.set('token', token)
    is_login.value = true
    session++
  }

  function logout() {
    storage.remove('token')
    is_login.value = false
    userinfo.value = {}
    session++
    events.emit('logout')
  }

  function updateUser(record: UserInfo) {
    userinfo.value = record ?? {}
  }

  function setShareUid(uid: number) {
    share_uid.value = uid
  }

  function setCurrentGoods(goods: Record<string, any>) {
    currentGoods.value = goods
  }

  function setUserLocation(location: UserLocation) {
    userLocation.value = location
    storage.set('userLocation', location)
  }

  function updateTestEatUser(record: TestEatUser) {
    testEatUserinfo.value = record
  }

  /** Fetches the user record; only the latest request of the current session is applied. A failure never settles. */
  async function updateUserInfo(): Promise<UserInfo> {
    const mine = ++latestRequest
    const inSession = session
    let record: UserInfo
    try {
      record = await api.getUserInfo()
    } catch {
      return never
    }
    if (mine !== latestRequest || inSession !== session) return never
    updateUser(record)
    return record
  }

  /** Runs at every app show: refresh the user when logged in, listen for refresh requests once, arm the clipboard watch. */
  function init() {
    if (is_login.value) void updateUserInfo()
    if (!listening) {
      listening = true
      events.on('updateUserInfo', () => void updateUserInfo())
    }
    storage.set('can_listen_clipboard', 1)
  }

  // Readers of the user record that several screens share.
  const uid = () => Number(userinfo.value.uid) || 0
  const hasMobile = () => !!userinfo.value.mobile
  const alipayBound = () => isOn(userinfo.value.is_bind_alipay)
  const taobaoBound = () => !('is_bind_taobao' in userinfo.value) || isOn(userinfo.value.is_bind_taobao)
  const mayUseMaterial = () => isOn(userinfo.value.material_auth)

  return {
    is_login,
    userinfo,
    share_uid,
    currentGoods,
    userLocation,
    testEatUserinfo,
    login,
    logout,
    updateUser,
    setShareUid,
    setCurrentGoods,
    setUserLocation,
    updateTestEatUser,
    updateUserInfo,
    init,
    uid,
    hasMobile,
    alipayBound,
    taobaoBound,
    mayUseMaterial,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
