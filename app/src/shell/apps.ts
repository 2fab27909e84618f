import { device, isInstalled, leaveApp } from './device.ts'

/** Whether another app is on the phone: its package name on Android, its URL scheme on iOS. */
export function appInstalled(pkg: { android?: string; ios?: string }): boolean {
  const name = device.platform === 'ios' ? pkg.ios : pkg.android
  return !!name && isInstalled(name)
}

/** Opens an address in another app. The address is only logged, never assigned to this page. */
export function openApp(address: string, androidPackage?: string): void {
  leaveApp('openApp', `打开应用: ${androidPackage ?? ''} ${address}`, { address, package: androidPackage ?? '' })
}
