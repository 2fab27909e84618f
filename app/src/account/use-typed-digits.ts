import { onScopeDispose, type Ref } from 'vue'
import { onHide, onShow } from '../shell/lifecycle.ts'

export interface UseTypedDigitsReturn {
  /** The on-screen number keyboard's click handler: its keys answer touches only, and a mouse clicks. */
  onKeyClick: (event: MouseEvent) => void
}

/**
 * Digits typed on a hardware keyboard, or keys of the on-screen number keyboard clicked with a mouse,
 * go into `value` while the screen is on top, as the keyboard's tapped keys do: the app also runs in
 * desktop browsers, where nobody taps a number pad. A tapped key is never also clicked: the keyboard
 * cancels the click that would follow the touch.
 */
export function useTypedDigits(value: Ref<string>, maxLength: number): UseTypedDigitsReturn {
  function type(key: string) {
    if (/^\d$/.test(key) && value.value.length < maxLength) value.value += key
    else if (key === 'Backspace') value.value = value.value.slice(0, -1)
  }
  function onKey(event: KeyboardEvent) {
    if (event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement) return
    type(event.key)
  }
  function onKeyClick(event: MouseEvent) {
    const key = (event.target as Element).closest('.van-key')
    if (key) type(key.classList.contains('van-key--delete') ? 'Backspace' : (key.textContent ?? '').trim())
  }
  const listen = () => document.addEventListener('keydown', onKey)
  const stop = () => document.removeEventListener('keydown', onKey)
  onShow(listen)
  onHide(stop)
  onScopeDispose(stop)
  return { onKeyClick }
}
