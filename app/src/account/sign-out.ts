import { api } from '../common/api.ts'
import { goBack } from '../common/navigation.ts'
import { tool } from '../common/tool.ts'
import { useAppStore } from '../store/app.ts'

/**
 * Signs this device out; `close` also closes the account. A plain logout does not wait for the
 * server (the request already carries the token): the device is signed out in any case. Closing
 * the account waits for the server's confirmation, so a refused closing leaves the user signed in.
 */
export async function signOut(close: boolean): Promise<void> {
  const store = useAppStore()
  const uid = store.uid()
  const request = api.logout({ del: close ? 1 : 0 })
  if (close) await request
  else request.catch(() => undefined)
  store.logout()
  // Without a loaded user record there is no alias to unbind.
  if (uid) tool.bindPushAlias(String(uid), true)
  await goBack()
}
