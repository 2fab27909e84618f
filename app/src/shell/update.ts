import { device, deviceLog } from './device.ts'
import { navigateTo } from './router.ts'

function versionNumber(version: string): number[] {
  return version.split('.').map((n) => Number(n) || 0)
}

function newer(a: string, b: string): boolean {
  const [x, y] = [versionNumber(a), versionNumber(b)]
  for (let i = 0; i < Math.max(x.length, y.length); i++) if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0)
  return false
}

/** The launch-time update check against the running `version`: the store's latest version comes from the device profile in a browser. */
export async function checkForUpdate(version: string): Promise<void> {
  const latest = device.update
  deviceLog('updateCheck', { current: version, latest: latest?.version ?? '' })
  if (latest && newer(latest.version, version)) {
    await navigateTo({ route: '/pages/update/update', query: { version: latest.version, note: latest.note ?? '', url: latest.url ?? '' } }).catch(() => undefined)
  }
}
