import { refuse } from '../envelope.ts'
import { sign, verify } from '../signing.ts'

/** How long a verified number waits for its WeChat binding. */
export const MOBILE_KEY_LIFETIME_MS = 10 * 60_000

interface MobileKey {
  kind: 'mobile_key'
  mobile: string
  exp: number
}

/** A signed, short-lived proof that `mobile` was verified by a code or the carrier. */
export function issueMobileKey(mobile: string, now = Date.now()): string {
  return sign({ kind: 'mobile_key', mobile, exp: now + MOBILE_KEY_LIFETIME_MS } satisfies MobileKey)
}

/** The number a key proves; refuses a key that was altered, is of another kind or has expired. */
export function mobileOfKey(key: string, now = Date.now()): string {
  const payload = verify<MobileKey>(key)
  if (payload?.kind !== 'mobile_key' || typeof payload.mobile !== 'string' || !(payload.exp > now)) refuse('手机号验证已失效，请重新登录')
  return payload.mobile
}
