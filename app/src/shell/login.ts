import { device, deviceLog } from './device.ts'

export type LoginProvider = 'weixin' | 'apple' | 'univerify'
const outcomes = { weixin: 'wechatLogin', apple: 'appleLogin', univerify: 'univerify' } as const

/**
 * Asks a login provider for its code; rejects with `{ errCode }` or "cancel" / "fail" as the provider
 * reports. `options` are the provider's own (the one-click page's look, Apple's language).
 */
export async function providerLogin(provider: LoginProvider, options: Record<string, unknown> = {}): Promise<{ code: string }> {
  const outcome = device[outcomes[provider]]
  deviceLog('login', { provider, outcome, options })
  if (typeof outcome === 'object' && 'code' in outcome) return { code: outcome.code }
  throw typeof outcome === 'object' ? outcome : { errMsg: outcome }
}

/** Whether the phone can offer its one-click login page here. */
export async function oneClickAvailable(): Promise<boolean> {
  return device.univerifyAvailable
}

/** Closes the one-click login page, which stays open over the app until the app closes it. */
export function closeOneClick(): void {
  deviceLog('univerifyClose')
}

/** The ids of the login services the phone offers. */
export async function loginServices(): Promise<string[]> {
  return device.loginServices
}
