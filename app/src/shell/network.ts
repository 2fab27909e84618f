import { device, onDeviceEvent } from './device.ts'

type Listener = (online: boolean) => void
const listeners = new Set<Listener>()

export function isOnline(): boolean {
  return device.online && navigator.onLine !== false
}

/** Network-state notices: the browser's own, and the ones a test delivers with `__deviceEmit("offline" | "online")`. */
export function onNetworkChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

const notify = () => listeners.forEach((l) => l(isOnline()))
onDeviceEvent('offline', notify)
onDeviceEvent('online', notify)
window.addEventListener('online', notify)
window.addEventListener('offline', notify)
