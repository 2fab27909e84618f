import { onScopeDispose, type Ref } from 'vue'
import { onHide, onShow } from '../shell/lifecycle.ts'

/**
 * Digits typed on a hardware keyboard go into `value` while the screen is on top, as the on-screen
 * number keyboard's do: the app also runs in desktop browsers, where nobody taps a number pad.
 */
export function useTypedDigits(value: Ref<string>, maxLength: number): void {
  function onKey(event: KeyboardEvent) {
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return
    if (/^\d$/.test(event.key) && value.value.length < maxLength) value.value += event.key
    else if (event.key === 'Backspace') value.value = value.value.slice(0, -1)
  }
  const listen = () => document.addEventListener('keydown', onKey)
  const stop = () => document.removeEventListener('keydown', onKey)
  onShow(listen)
  onHide(stop)
  onScopeDispose(stop)
}
