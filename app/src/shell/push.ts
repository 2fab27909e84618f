import { device, deviceLog, onDeviceEvent } from './device.ts'

export type PushKind = 'click' | 'receive'

/** The push service's client id for this device. */
export function pushClientId(): string {
  return device.pushClientId
}

export function bindAlias(alias: string): void {
  deviceLog('pushBindAlias', { alias })
}

export function unbindAlias(alias: string): void {
  deviceLog('pushUnbindAlias', { alias })
}

export function setBadge(count: number): void {
  deviceLog('badge', { count })
}

/** Listens to tapped notifications and to messages that arrive while the app runs. */
export function onPushMessage(listener: (kind: PushKind, payload: unknown) => void): void {
  onDeviceEvent('click', (p) => listener('click', p))
  onDeviceEvent('receive', (p) => listener('receive', p))
}
