import { device, deviceLog } from './device.ts'

export type LoginProvider = 'weixin' | 'apple' | 'univerify'
const outcomes = { weixin: 'wechatLogin', apple: 'appleLogin', univerify: 'univerify' } as const

/** Asks a login provider for its code; rejects with `{ errCode }` or "cancel" / "fail" as the provider reports. */
export async function providerLogin(provider: LoginProvider): Promise<{ code: string }> {
  const outcome = device[outcomes[provider]]
  deviceLog('login', { provider, outcome })
  if (typeof outcome === 'object' && 'code' in outcome) return { code: outcome.code }
  throw typeof outcome === 'object' ? outcome : { errMsg: outcome }
}
