import { device, deviceLog } from './device.ts'

// The browser's clipboard needs a user gesture and permission; the device profile's text stands in
// when it is refused, so the app's watch sees what a phone would hold.
let held = typeof device.clipboard === 'string' ? device.clipboard : ''

export async function setClipboard(text: string): Promise<void> {
  if (device.clipboard === false) throw new Error('clipboard refused')
  held = text
  deviceLog('clipboard', { text })
  await navigator.clipboard?.writeText(text).catch(() => undefined)
}

export async function getClipboard(): Promise<string> {
  if (device.clipboard === false) throw new Error('clipboard refused')
  return held
}
