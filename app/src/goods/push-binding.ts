import { api } from '../common/api.ts'
import { tool } from '../common/tool.ts'
import { useAppEvent } from '../common/events.ts'
import { pushClientId } from '../shell/push.ts'
import { useAppStore } from '../store/app.ts'

/**
 * After each login: tell the backend this device's push client id, then bind the push alias to the
 * user who has just logged in (taken from the refreshed user record, not the one of before).
 */
export async function bindPush(): Promise<void> {
  const cid = pushClientId()
  if (!cid) return
  try {
    await api.bindPushCid({ cid })
  } catch {
    return
  }
  const user = await useAppStore().updateUserInfo()
  if (user?.uid) tool.bindPushAlias(String(user.uid))
}

export function usePushBinding(): void {
  useAppEvent('loginSuccess', () => void bindPush())
}
